/** The current screen's identifiers, as the state layer reads them from its store. */
export interface ScreenIdentifiers {
  workbookZef?: string;
  appZef?: string;
  cardId?: string;
}

/**
 * What the logger configuration reads of the app's state. The state layer sits
 * above this one, so it registers its readers here at start-up; until then
 * records carry no screen identifiers and an empty action list.
 */
export interface LoggerStateReaders {
  getCurrentScreenIdentifiers(): ScreenIdentifiers;
  /** The types of the most recent store actions, oldest first. */
  getSanitizedActions(): readonly string[];
}

let readers: LoggerStateReaders | undefined;

export function registerLoggerStateReaders(registered: LoggerStateReaders | undefined): void {
  readers = registered;
}

export function getLoggerStateReaders(): LoggerStateReaders | undefined {
  return readers;
}
