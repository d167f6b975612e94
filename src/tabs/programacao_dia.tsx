import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Programa } from '../classes/programa';
import { ProgramacaoTile } from '../widgets/programacao_tile';

type Props = { programas: readonly Programa[]; diaAoVivo: boolean };

/**
 * One day's page: its programmes down the timeline, scrolling on its own. The rows are made
 * once; a new schedule comes as a new page.
 */
export function ProgramacaoDia({ programas, diaAoVivo }: Props) {
  const [linhas] = useState(() =>
    programas.map((programa, i) => (
      <ProgramacaoTile key={i} programa={programa} diaAoVivo={diaAoVivo} />
    )),
  );
  return (
    <ScrollView style={styles.pagina} role="list" testID="programacao-dia">
      {linhas}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
});
