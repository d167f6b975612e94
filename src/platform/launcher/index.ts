/** The system's URL launcher: hands a URI to the application that handles it. */
export interface Launcher {
  podeAbrir(uri: string): Promise<boolean>;
  abrir(uri: string): Promise<void>;
}

export { launcher } from './launcher';
