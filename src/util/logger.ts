const LINE_LENGTH = 120;
const INNER = LINE_LENGTH - 2;

type Level = 'debug' | 'error';

/** Lays an entry out as a box of at most LINE_LENGTH characters a line. */
export function formatEntry(level: Level, message: string): string {
  const lines: string[] = [];
  for (const raw of `${level.toUpperCase()} ${message}`.split('\n')) {
    for (let i = 0; i === 0 || i < raw.length; i += INNER) lines.push(raw.slice(i, i + INNER));
  }
  const rule = '─'.repeat(LINE_LENGTH - 1);
  return [`┌${rule}`, ...lines.map((l) => `│ ${l}`), `└${rule}`].join('\n');
}

/** Console log writer with boxed entries; writes in development builds only. */
export class Logger {
  debug(message: string): void {
    this.write('debug', message);
  }

  error(message: string): void {
    this.write('error', message);
  }

  private write(level: Level, message: string): void {
    if (!__DEV__) return;
    const text = formatEntry(level, message);
    if (level === 'error') console.error(text);
    else console.log(text);
  }
}

/** The text of anything thrown, for a log entry. */
export function textoDoErro(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
