import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './index';
import { Quadro } from './vista.web';

const estiloDoQuadro: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
};

// What portal pages need of the frame: their scripts, forms and storage (their own origin);
// never a window of their own, never navigating the app itself away.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

// An iframe: same-origin pages get the whole behaviour, others are only shown. Media never
// start on their own (the autoplay permission is withheld from the frame).
export const WebView: WebViewComponent = (props: WebViewProps) => {
  const elemento = useRef<HTMLIFrameElement>(null);
  const [quadro] = useState(() => new Quadro(props));
  const [src] = useState(props.url);
  useEffect(() => quadro.usar(props));
  useEffect(() => {
    quadro.abrir(elemento.current);
    return () => quadro.fechar();
  }, [quadro]);

  const { corDeFundo, style, testID } = props;
  return (
    <View
      style={[styles.caixa, corDeFundo !== undefined && { backgroundColor: corDeFundo }, style]}
      testID={testID}
    >
      <iframe
        ref={elemento}
        src={src}
        title="Página"
        sandbox={SANDBOX}
        allow="autoplay 'none'"
        onLoad={(evento) => quadro.aoCarregar(evento.currentTarget)}
        style={estiloDoQuadro}
      />
    </View>
  );
};

const styles = StyleSheet.create({ caixa: { overflow: 'hidden' } });
