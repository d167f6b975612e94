import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, Ref } from 'react';
import { type FocusEvent, Pressable, StyleSheet, type View } from 'react-native';

import { cores } from '../theme';

export type NomeIcone = ComponentProps<typeof MaterialIcons>['name'];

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
      <MaterialIcons name={icone} size={24} color={cores.branco} aria-hidden />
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
