import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { config } from '../config';
import { useAbridor } from '../navegacao_foco';
import { cores } from '../theme';
import { useAbrirPagina } from '../util/abrir_pagina';
import { abrirExterno, abrirWhatsApp, lancar } from '../util/launch';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { Material } from '../widgets/material';

const PERFIL = '/ventarafm';
// The Material list avatar: a 40 px circle holding a 24 px icon.
const AVATAR = 40;
const ICONE = 24;

/** The dialer, with the landline exactly as displayed. */
export function abrirTelefone(): Promise<void> {
  return abrirExterno(`tel://${config.landline}`);
}

/** The e-mail composer, addressed to the station. */
export function abrirEmail(): Promise<void> {
  return abrirExterno(`mailto:${config.email}`);
}

/**
 * How a screen reader names a row: its channel, then its text. A row that opens a page in the
 * app is a link; one that hands over to another app, a button.
 */
type Leitura = { canal: string; papel: 'button' | 'link' };

type Props = {
  icone: ReactElement;
  texto: string;
  aoTocar: () => void;
  leitura: Leitura;
  testID: string;
};

function ContatoTile({ icone, texto, aoTocar, leitura, testID }: Props) {
  const { width } = useWindowDimensions();
  // A social row opens its page over the tab; the others hand over to another app.
  const { ref, abrindo } = useAbridor();
  return (
    <Material>
      <TouchableRipple
        ref={ref}
        onPress={() => {
          if (leitura.papel === 'link') abrindo();
          aoTocar();
        }}
        accessibilityRole={leitura.papel}
        accessibilityLabel={`${leitura.canal} ${texto}`}
        testID={testID}
      >
        <View style={styles.linha}>
          <View style={styles.avatar} aria-hidden>
            {icone}
          </View>
          <Text style={[styles.texto, { width: width * 0.78 }]}>{texto}</Text>
        </View>
      </TouchableRipple>
    </Material>
  );
}

/** The contact tab's state: it holds nothing, it builds the rows. */
export class _ContatoState {
  /** One row: the icon in a yellow circle, then its text; the whole row is one tap target. */
  contatoTile(
    icone: ReactElement,
    texto: string,
    aoTocar: () => void,
    leitura: Leitura,
    testID: string,
  ) {
    return (
      <ContatoTile
        icone={icone}
        texto={texto}
        aoTocar={aoTocar}
        leitura={leitura}
        testID={testID}
      />
    );
  }
}

/** The contact tab: the station's six channels. */
export function Contato() {
  const [state] = useState(() => new _ContatoState());
  const abrirPagina = useAbrirPagina();
  // Not awaited: each tap starts its own launch, and a failure only reaches the log.
  const lancarAo = (abrir: () => Promise<void>) => () => lancar(abrir);
  const marca = (nome: 'whatsapp' | 'instagram' | 'twitter' | 'facebook-square') => (
    <FontAwesome5 name={nome} brand size={ICONE} color={cores.branco} />
  );
  return (
    <ScrollView style={styles.aba} contentContainerStyle={styles.coluna} testID="tab-page-contato">
      <Text style={styles.titulo} accessibilityRole="header">
        Contatos
      </Text>
      {state.contatoTile(
        marca('whatsapp'),
        config.whatsappNumber,
        lancarAo(abrirWhatsApp),
        { canal: 'WhatsApp', papel: 'button' },
        'contato-whatsapp',
      )}
      {state.contatoTile(
        marca('instagram'),
        '@ventarafm',
        () => abrirPagina(config.instagramRoot + PERFIL),
        { canal: 'Instagram', papel: 'link' },
        'contato-instagram',
      )}
      {state.contatoTile(
        <MaterialIcons name="mail" size={ICONE} color={cores.branco} />,
        config.email,
        lancarAo(abrirEmail),
        { canal: 'E-mail', papel: 'button' },
        'contato-email',
      )}
      {state.contatoTile(
        marca('twitter'),
        '@ventarafm',
        () => abrirPagina(config.twitterRoot + PERFIL),
        { canal: 'Twitter', papel: 'link' },
        'contato-twitter',
      )}
      {state.contatoTile(
        marca('facebook-square'),
        'VentaraFM',
        () => abrirPagina(config.facebookRoot + PERFIL),
        { canal: 'Facebook', papel: 'link' },
        'contato-facebook',
      )}
      {state.contatoTile(
        <FontAwesome5 name="phone" solid size={ICONE} color={cores.branco} />,
        config.landline,
        lancarAo(abrirTelefone),
        { canal: 'Telefone', papel: 'button' },
        'contato-telefone',
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  aba: { flex: 1 },
  coluna: { alignItems: 'center', paddingBottom: ESPACO_DO_BOTAO_FLUTUANTE },
  titulo: {
    fontSize: 27,
    fontWeight: 'bold',
    color: cores.amarelo,
    marginVertical: 32,
  },
  linha: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: cores.amarelo,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  texto: { fontSize: 20, color: 'rgba(0, 0, 0, 0.38)' },
});
