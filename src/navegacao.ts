import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The pages of the app's one stack. */
export type Paginas = {
  Inicio: undefined;
  RadioWebView: { url: string };
};

export type Navegacao = NativeStackNavigationProp<Paginas>;

export function useNavegacao(): Navegacao {
  return useNavigation<Navegacao>();
}
