import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from './index';
import { pendencias, Sessao } from './vista';

// react-native-webview with its safe defaults left alone (no file access, mixed content never),
// except that every URL, whatever its scheme, comes to the app's navigation decision instead of
// the library handing other schemes to the system by itself, and that a new window loads in this
// view (the library would otherwise give it to a view that is never shown).
export const WebView: WebViewComponent = (props: WebViewProps) => {
  const [geracao, setGeracao] = useState(0);
  const refazer = useCallback(() => setGeracao((g) => g + 1), []);
  const [sessao] = useState(() => new Sessao(props, refazer));
  // Every start script carries the origins owed an emptying as they are now.
  useSyncExternalStore(pendencias.inscrever, () => pendencias.versao);
  const ligar = useCallback((vista: NativeWebView | null) => sessao.ligar(vista), [sessao]);
  useEffect(() => sessao.usar(props));
  useEffect(() => {
    sessao.abrir();
    return () => sessao.fechar();
  }, [sessao]);

  const { corDeFundo, style, testID, gestosDeNavegacao } = props;
  const inicial = sessao.inicial();
  return (
    <NativeWebView
      key={geracao}
      ref={ligar}
      source={sessao.source}
      // The view takes the size its style gives it, not the library's flex: 1.
      containerStyle={[estilos.inflexivel, style]}
      style={corDeFundo !== undefined && { backgroundColor: corDeFundo }}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={gestosDeNavegacao}
      webviewDebuggingEnabled={false}
      originWhitelist={TODA_URL}
      injectedJavaScriptBeforeContentLoaded={inicial}
      injectedJavaScript={inicial}
      onMessage={sessao.aoMensagem}
      onShouldStartLoadWithRequest={sessao.decidir}
      onLoadStart={sessao.aoIniciar}
      onLoad={sessao.aoTerminar}
      onError={sessao.aoErro}
      onHttpError={sessao.aoErroHttp}
      onRenderProcessGone={sessao.aoPerderProcesso}
      onLoadProgress={sessao.aoProgredir}
      onNavigationStateChange={sessao.aoMudarNavegacao}
    />
  );
};

const TODA_URL = ['*'];

const estilos = StyleSheet.create({ inflexivel: { flex: 0 } });
