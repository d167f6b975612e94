import { type RefObject, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import type { Navegacao } from '../navegacao';
import { WebView } from '../platform/web_view';
import { useAuthProvider } from '../providers/auth_provider';
import { CHAVE_DO_TOKEN, tokenDoItem } from '../util/get_local_storage';
import { Logger, textoDoErro } from '../util/logger';
import { origemDe } from '../util/origem';
import { decidirComEsquemas, ESCONDER_CABECALHO, SlotDoControlador } from '../util/pagina_web';
import { Folha } from './folha';
import { useFolha } from './folha_estado';
import { tokenDaPagina, TokenEscrito } from './login_sheet_token';

const LIMPAR_ARMAZENAMENTO = 'localStorage.clear();';

const logger = new Logger();

/** The portal's login page in a sheet; a token it leaves behind starts the shell afresh. */
export function LoginSheet({
  navegacao,
  abridor,
  aoFechar,
}: {
  navegacao: Navegacao;
  abridor: RefObject<View | null>;
  aoFechar: () => void;
}) {
  const auth = useAuthProvider();
  const { estado, acimaDoSistema } = useFolha(aoFechar);
  const [slot] = useState(() => new SlotDoControlador());
  const [escrito] = useState(() => new TokenEscrito());
  const login = `${config.mobileSiteRoot}/login`;

  const vigiarToken = {
    [CHAVE_DO_TOKEN]: (valor: string, origem: string) => {
      if (origem === origemDe(config.mobileSiteRoot)) escrito.guardar(tokenDoItem(valor));
    },
  };

  // The web view waits for no one: every request is refused at once, and the page loads only
  // what the app loads itself once the token has been looked for.
  const _tratarNavegacao = async (url: string) => {
    const token = escrito.ler() ?? (await tokenDaPagina(slot));
    if (token !== null) {
      try {
        await auth.saveToken(token);
      } catch (erro) {
        logger.error(`Erro ao salvar o token: ${textoDoErro(erro)}`);
        return;
      }
      if (!estado.aberta) return;
      estado.deixar();
      navegacao.replace('Inicio', { novo: true });
      return;
    }
    if (!estado.aberta) return;
    if (url === login) {
      (await slot.controlador).carregar(url);
      return;
    }
    estado.deixar();
    navegacao.push('Inicio', { novo: true });
  };

  return (
    // The page takes every move on it for itself: the sheet is dragged by its handle only.
    <Folha estado={estado} abridor={abridor} nome="Entrar no portal" arrastarPeloConteudo={false}>
      <View style={[styles.area, { paddingBottom: acimaDoSistema }]}>
        <WebView
          url={login}
          armazenamentoVigiado={vigiarToken}
          decidirNavegacao={decidirComEsquemas(({ url }) => {
            void _tratarNavegacao(url);
            return false;
          })}
          aoCriar={slot.preencher}
          aoProgresso={(percentual) => {
            if (percentual > 50) slot.executar(LIMPAR_ARMAZENAMENTO, ESCONDER_CABECALHO);
          }}
          gestosDeNavegacao={false}
          style={styles.pagina}
          testID="login-web-view"
        />
      </View>
    </Folha>
  );
}

// Where the window leaves less room, the page gives way and scrolls inside its own view.
const styles = StyleSheet.create({
  area: { flexShrink: 1 },
  pagina: { height: 650, flexShrink: 1 },
});
