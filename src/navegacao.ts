import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The pages of the app's one stack. */
export type Paginas = {
  /**
   * `novo`: a shell that takes the place of others, after a login, a logout or a link of the
   * login page; its top bar takes the focus to its login or account button.
   */
  Inicio: { novo: true } | undefined;
  RadioWebView: { url: string };
};

export type Navegacao = NativeStackNavigationProp<Paginas>;

export function useNavegacao(): Navegacao {
  return useNavigation<Navegacao>();
}

/** Whether a shell lies above the current page's, as after a login from a pushed page. */
export function useInicioPorCima(): boolean {
  const { key } = useRoute();
  return useNavigationState((estado) =>
    estado.routes
      .slice(estado.routes.findIndex((rota) => rota.key === key) + 1)
      .some((rota) => rota.name === 'Inicio'),
  );
}
