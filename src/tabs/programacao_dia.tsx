import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Programa } from '../classes/programa';
import { Inerte } from '../platform/inerte';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { ProgramacaoTile } from '../widgets/programacao_tile';

type Props = { programas: readonly Programa[]; diaAoVivo: boolean; mostrada: boolean };

/**
 * One day's page: its programmes down the timeline, scrolling on its own. The rows are made
 * once; a new schedule comes as a new page. A page beside the one shown is out of reach of the
 * keyboard and of a screen reader until it is swiped in.
 */
export function ProgramacaoDia({ programas, diaAoVivo, mostrada }: Props) {
  const [linhas] = useState(() =>
    programas.map((programa, i) => (
      <ProgramacaoTile key={i} programa={programa} diaAoVivo={diaAoVivo} />
    )),
  );
  return (
    <Inerte ativo={!mostrada} style={styles.pagina}>
      <ScrollView
        style={styles.pagina}
        contentContainerStyle={styles.conteudo}
        role="list"
        // The rows do nothing when activated: the page itself is the keyboard's stop, to scroll it.
        focusable
        testID="programacao-dia"
      >
        {linhas}
      </ScrollView>
    </Inerte>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  conteudo: { paddingBottom: ESPACO_DO_BOTAO_FLUTUANTE },
});
