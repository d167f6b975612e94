import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ControladorPlayer, livePlayer } from '../platform/live_player';
import { orientation } from '../platform/orientation';
import { voltar } from '../platform/voltar';
import { Logger, textoDoErro } from '../util/logger';
import { useTelaCheia } from '../util/tela_cheia';
import { ControlesPlayer } from './controles_player';

const logger = new Logger();

/** Orientation and system bars are best effort: a refusal only reaches the log. */
function semEsperar(passo: Promise<void>): void {
  passo.catch((erro: unknown) => logger.error(`Erro na tela cheia: ${textoDoErro(erro)}`));
}

type Props = { controlador: ControladorPlayer };

/**
 * The live picture with its controls. Full screen keeps this same player where it is: the shell
 * hides its bars and the home tab lets the player's box fill the screen.
 */
export function PlayerAoVivo({ controlador }: Props) {
  const estado = useSyncExternalStore(controlador.assinar, () => controlador.estado);
  const { ativa: telaCheia, definir } = useTelaCheia();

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
        onTocarPausar={() => (estado.querTocar ? controlador.pausar() : controlador.tocar())}
        onMudo={() => controlador.silenciar(!estado.mudo)}
        onTelaCheia={telaCheia ? sair : entrar}
        onPip={() => controlador.entrarPip()}
        onEscolherFaixa={(tipo, id) => controlador.escolherFaixa(tipo, id)}
        onVelocidade={(velocidade) => controlador.escolherVelocidade(velocidade)}
        onDesligar={(minutos) => controlador.escolherDesligamento(minutos)}
        onTentarDeNovo={() => controlador.tentarDeNovo()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
