export interface Orientation {
  /** Portrait up only. */
  travarRetrato(): Promise<void>;
  /** Landscape left or right, for the player's full screen. */
  permitirPaisagem(): Promise<void>;
}

export { orientation } from './orientation';
