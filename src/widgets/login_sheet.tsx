import { type RefObject, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import type { Navegacao } from '../navegacao';
import { WebView } from '../platform/web_view';
import { useAuthProvider } from '../providers/auth_provider';
import {
  CHAVE_DO_TOKEN,
  Getlocalstorage,
  type LeituraDoToken,
  tokenDoItem,
} from '../util/get_local_storage';
import { Logger, textoDoErro } from '../util/logger';
import { origemDe } from '../util/origem';
import { decidirComEsquemas, ESCONDER_CABECALHO, SlotDoControlador } from '../util/pagina_web';
import { Folha, useFolha } from './folha';

const LIMPAR_ARMAZENAMENTO = 'localStorage.clear();';

const logger = new Logger();

/**
 * The token in the token script's result: the decoded JSON string, or null when the result is
 * null, an empty text or anything but a JSON string (an escaped character stays as the page
 * stored it).
 */
export function tokenDoResultado(resultado: string): string | null {
  try {
    const valor: unknown = JSON.parse(resultado);
    return typeof valor === 'string' && valor !== '' ? valor : null;
  } catch {
    return null;
  }
}

/**
 * The token the mobile site's page holds, or null: none there, a page of another origin (only
 * the portal's own login leaves a token the app takes), or no answer from the page (it then goes
 * on as if it held none, so that the sheet never stalls).
 */
async function tokenDaPagina(slot: SlotDoControlador): Promise<string | null> {
  let leitura: LeituraDoToken;
  try {
    leitura = await new Getlocalstorage().daPagina(await slot.controlador);
  } catch (erro) {
    logger.error(`Erro ao ler o token da página: ${textoDoErro(erro)}`);
    return null;
  }
  if (leitura.origem === null || leitura.origem !== origemDe(config.mobileSiteRoot)) return null;
  return tokenDoResultado(leitura.resultado);
}

/**
 * The token as the login page last wrote it. Android lets a navigation go on when the app's
 * answer is late (a busy moment), and the next page may clear the storage before it is read.
 */
class TokenEscrito {
  private token: string | null = null;

  guardar(token: string | null): void {
    this.token = token;
  }

  ler(): string | null {
    return this.token;
  }
}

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
