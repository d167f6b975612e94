import { useCallback, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type ControladorPlayer,
  type EventoPlayer,
  livePlayer,
  type TipoFaixa,
} from '../platform/live_player';
import { orientation } from '../platform/orientation';
import { voltar } from '../platform/voltar';
import { Logger, textoDoErro } from '../util/logger';
import { useTelaCheia } from '../util/tela_cheia';
import { ControlesPlayer, type EstadoPlayer } from './controles_player';

const logger = new Logger();

/** Orientation and system bars are best effort: a refusal only reaches the log. */
function semEsperar(passo: Promise<void>): void {
  passo.catch((erro: unknown) => logger.error(`Erro na tela cheia: ${textoDoErro(erro)}`));
}

type Acao =
  { evento: EventoPlayer } | { escolha: TipoFaixa; id: number | null } | { velocidade: number };

const INICIAL: EstadoPlayer = {
  tocando: false,
  carregando: true,
  erro: null,
  mudo: false,
  faixas: { qualidade: [], legenda: [], audio: [] },
  escolhas: {},
  velocidade: 1,
};

function reduzir(estado: EstadoPlayer, acao: Acao): EstadoPlayer {
  if ('escolha' in acao) {
    return { ...estado, escolhas: { ...estado.escolhas, [acao.escolha]: acao.id } };
  }
  if ('velocidade' in acao) return { ...estado, velocidade: acao.velocidade };
  const evento = acao.evento;
  switch (evento.tipo) {
    case 'tocando':
      return { ...estado, tocando: true, carregando: false, erro: null };
    case 'pausado':
      // Paused is ready: a retry that set the stream up for a paused listener ends the error.
      return { ...estado, tocando: false, carregando: false, erro: null };
    case 'carregando':
      return { ...estado, carregando: true };
    case 'erro':
      return { ...estado, tocando: false, carregando: false, erro: evento.texto };
    case 'mudo':
      return { ...estado, mudo: evento.mudo };
    case 'faixas':
      return { ...estado, faixas: evento.faixas };
  }
}

type Props = {
  controlador: ControladorPlayer;
  /** The listener's "Retry". */
  onTentarDeNovo: () => void;
};

/**
 * The live picture with its controls. Full screen keeps this same player where it is: the shell
 * hides its bars and the home tab lets the player's box fill the screen.
 */
export function PlayerAoVivo({ controlador, onTentarDeNovo }: Props) {
  const [estado, despachar] = useReducer(reduzir, INICIAL);
  const { ativa: telaCheia, definir } = useTelaCheia();

  useEffect(() => controlador.ouvir((evento) => despachar({ evento })), [controlador]);

  const sair = useCallback(() => {
    definir(false);
    semEsperar(livePlayer.telaCheiaDoSistema.sair());
    semEsperar(orientation.travarRetrato());
  }, [definir]);

  const entrar = () => {
    // First, while the tap still counts as the listener's: the browser allows full screen only then.
    const sistema = livePlayer.telaCheiaDoSistema.entrar(sair);
    definir(true);
    semEsperar(sistema.then(() => orientation.permitirPaisagem()));
  };

  useEffect(() => (telaCheia ? voltar.registrar(sair) : undefined), [telaCheia, sair]);

  return (
    <View style={styles.player} testID="player-ao-vivo">
      <livePlayer.PlayerView controlador={controlador} />
      <ControlesPlayer
        estado={estado}
        telaCheia={telaCheia}
        pipDisponivel={controlador.pipDisponivel}
        onTocarPausar={() => (estado.tocando ? controlador.pausar() : controlador.tocar())}
        onMudo={() => controlador.silenciar(!estado.mudo)}
        onTelaCheia={telaCheia ? sair : entrar}
        onPip={() => controlador.entrarPip()}
        onEscolherFaixa={(tipo, id) => {
          despachar({ escolha: tipo, id });
          controlador.escolherFaixa(tipo, id);
        }}
        onVelocidade={(velocidade) => {
          despachar({ velocidade });
          controlador.escolherVelocidade(velocidade);
        }}
        onTentarDeNovo={onTentarDeNovo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
