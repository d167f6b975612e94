/*
 * Draws the contact tab as a scrolling column and ties each row to what its tap does. The rows are
 * built by the state object's contatoTile from an icon, a text, an action and a screen reader
 * name. WhatsApp, e-mail and phone leave the app through lancar, while the social profiles open
 * through abrirPagina. The role follows that split: button for a launch, link for a page.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { emailComQuebras } from '../components/quebras';
import { config } from '../config';
import { cores } from '../theme';
import { useAbrirPagina } from '../util/abrir_pagina';
import { abrirWhatsApp, lancar } from '../util/launch';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { _ContatoState, abrirEmail, abrirTelefone } from './contato_estado';

/**
 * Appended directly to each site's root, so a root ending in a slash would give a double one.
 */
const PERFIL = '/ventarafm';
const ICONE = 24;

/** The contact tab: the station's six channels. */
export function Contato() {
  // The initializer runs on the first render only, so the same instance serves every later one.
  const [state] = useState(() => new _ContatoState());
  const abrirPagina = useAbrirPagina();
  // Not awaited: each tap starts its own launch, and a failure only reaches the log.
  const lancarAo = (abrir: () => Promise<void>) => () => lancar(abrir);
  const marca = (nome: 'whatsapp' | 'instagram' | 'twitter' | 'facebook-square') => (
    <FontAwesome5 name={nome} brand size={ICONE} color={cores.branco} />
  );
  // Only the e-mail row passes a sixth argument: its shown text carries wrapping places, so the
  // plain address goes along to be read aloud.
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
        emailComQuebras(config.email),
        lancarAo(abrirEmail),
        { canal: 'E-mail', papel: 'button' },
        'contato-email',
        config.email,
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
});
