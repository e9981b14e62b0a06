/** Console levels the client writes at. */
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** Data shown as a table beside a console message. */
export interface ConsoleTable {
  type: 'table';
  message: unknown;
}

/** Writes a developer-console message at a level, each extra shown as a table. */
export function consoleMessage(level: ConsoleLevel, text: string, ...extras: ConsoleTable[]): void {
  console[level](text);
  for (const extra of extras) {
    if (extra.type === 'table') console.table(extra.message);
  }
}
