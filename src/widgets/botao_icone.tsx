import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, Ref } from 'react';
import { type FocusEvent, Pressable, StyleSheet, type View } from 'react-native';

import { cores } from '../theme';

/**
 * The outlined glyphs Material Icons does not have, drawn from the community Material set. Its
 * font is cut to the names written in the files that import it (scripts/fontes.ts): here.
 */
const CONTORNADOS = ['account-circle-outline'] as const;
type NomeContornado = (typeof CONTORNADOS)[number];

export type NomeIcone = ComponentProps<typeof MaterialIcons>['name'] | NomeContornado;

const contornado = (nome: NomeIcone): nome is NomeContornado =>
  (CONTORNADOS as readonly string[]).includes(nome);

/**
 * A white Material icon button, as the top bar and the player's controls draw them: 40 drawn,
 * 48 × 48 to the touch (its margin and hit slop), named by `rotulo`.
 */
export function BotaoIcone({
  icone,
  rotulo,
  testID,
  onPress,
  onFocus,
  ref,
}: {
  icone: NomeIcone;
  rotulo: string;
  testID: string;
  onPress: () => void;
  onFocus?: (evento: FocusEvent) => void;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onFocus={onFocus}
      style={styles.botao}
      android_ripple={RIPPLE}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      testID={testID}
    >
      {contornado(icone) ? (
        <MaterialCommunityIcons name={icone} size={24} color={cores.branco} aria-hidden />
      ) : (
        <MaterialIcons name={icone} size={24} color={cores.branco} aria-hidden />
      )}
    </Pressable>
  );
}

const RIPPLE = { color: '#FFFFFF55', borderless: true, radius: 20 };

const styles = StyleSheet.create({
  botao: {
    width: 40,
    height: 40,
    margin: 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
