import { requireNativeModule } from 'expo';

type Nativo = { manterNoPortal(portal: string): void };

/**
 * From now on, every request React Native's networking sends to another origin than `portal`'s,
 * a redirect's next hop included, leaves without the token headers. A build without the native
 * module throws here, at start, instead of sending the tokens wherever a redirect points.
 */
export function manterTokensNoPortal(portal: string): void {
  requireNativeModule<Nativo>('TokensDoPortal').manterNoPortal(portal);
}
