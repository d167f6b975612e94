/** The six Firebase options of the deployment. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
};

export interface Analytics {
  /** Brings up the default Firebase app with these options. */
  iniciar(options: FirebaseOptions): Promise<void>;
  registrarEvento(nome: string, parametros: Record<string, string>): Promise<void>;
}

export { analytics } from './analytics';
