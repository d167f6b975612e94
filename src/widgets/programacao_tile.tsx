import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Programa } from '../classes/programa';
import { escalaDoTexto } from '../platform/escala_do_texto';
import { cores } from '../theme';
import { leituraDoPrograma } from './leitura_do_programa';

const EIXO = '25%';
const PONTO = 12;
const LINHA = 2;
const ALTURA_CAPA = 70;

type Props = { programa: Programa; diaAoVivo: boolean };

// The start time sits left of the axis, in a quarter of the row: past 1.3 times its size it
// would no longer fit there.
const TETO_DA_HORA = escalaDoTexto.teto(1.3);

/**
 * One programme on the day's timeline: the start time left of the yellow axis, the name,
 * presenter and cover right of it. Rows stack into one continuous line. A row does nothing when
 * activated: a screen reader reads it as one item, and the keyboard passes it by (the day's
 * page, a scroller, is its stop).
 */
export function ProgramacaoTile({ programa, diaAoVivo }: Props) {
  const destaque = diaAoVivo && programa.aoVivo;
  return (
    <View
      style={styles.linha}
      accessible
      role="listitem"
      aria-label={leituraDoPrograma(programa, destaque)}
      testID="programacao-tile"
    >
      <View style={styles.eixo} />
      <View style={styles.ponto} />
      <View style={[styles.inicio, TETO_DA_HORA.estilo]}>
        <Text
          style={styles.hora}
          maxFontSizeMultiplier={TETO_DA_HORA.maxFontSizeMultiplier}
          testID="programacao-hora"
        >
          {programa.horaInicial}
        </Text>
      </View>
      <View
        style={[styles.bloco, destaque && styles.destaque]}
        testID={destaque ? 'programacao-ao-vivo' : 'programacao-bloco'}
      >
        <Text style={styles.nome}>{programa.nome}</Text>
        <Text style={styles.apresentador}>{programa.apresentador}</Text>
        <Capa url={programa.imagemCapa} />
      </View>
    </View>
  );
}

/** The cover, 70 high and as wide as its proportions say; empty space when it cannot load. */
function Capa({ url }: { url: string }) {
  const [proporcao, setProporcao] = useState(1);
  const [falhou, setFalhou] = useState(false);
  const aoCarregar = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setProporcao(source.width / source.height);
  };
  return (
    <View style={styles.capa} testID="programacao-capa">
      {url !== '' && !falhou && (
        <Image
          source={{ uri: url }}
          style={{ height: ALTURA_CAPA, width: ALTURA_CAPA * proporcao }}
          contentFit="contain"
          // The row names the programme; its cover adds nothing to hear.
          accessibilityLabel=""
          onLoad={aoCarregar}
          onError={() => setFalhou(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', width: '100%' },
  eixo: {
    position: 'absolute',
    left: EIXO,
    top: 0,
    bottom: 0,
    width: LINHA,
    marginLeft: -LINHA / 2,
    backgroundColor: cores.amarelo,
  },
  ponto: {
    position: 'absolute',
    left: EIXO,
    top: '50%',
    width: PONTO,
    height: PONTO,
    marginLeft: -PONTO / 2,
    marginTop: -PONTO / 2,
    borderRadius: PONTO / 2,
    backgroundColor: cores.amarelo,
  },
  inicio: {
    width: EIXO,
    paddingRight: PONTO / 2 + 8,
    justifyContent: 'center',
  },
  hora: { textAlign: 'right', fontSize: 20, fontWeight: '300' },
  bloco: {
    flex: 1,
    minHeight: 120,
    marginLeft: PONTO / 2 + 8,
    marginVertical: 4,
    marginRight: 8,
    padding: 8,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  destaque: { backgroundColor: `${cores.amarelo}33`, borderRadius: 3 },
  // As wide as the block, so that a word longer than the line breaks where it must instead of
  // running past the screen's edge.
  nome: { alignSelf: 'stretch', fontSize: 15, fontWeight: '700' },
  apresentador: { alignSelf: 'stretch', fontSize: 12 },
  capa: { height: ALTURA_CAPA, marginTop: 4 },
});
