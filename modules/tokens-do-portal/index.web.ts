/**
 * The browser follows no redirect of a token request (the client asks for `redirect: 'manual'`),
 * so there is nothing to keep here.
 */
export function manterTokensNoPortal(_portal: string): void {}
