/** The origin of a URL (scheme, host and port), or null for one that has none. */
export function origemDe(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
