import { config } from '../src/config';

/** The stand-in portal's origin in the settings the tests run with (it follows PORTAL_PORT). */
export const PORTAL = new URL(config.siteRoot).origin;
