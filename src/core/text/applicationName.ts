/**
 * The application name the text tables carry. It belongs to the app-identity
 * module of the environment, which core must not import; that module registers
 * itself with `setApplicationNameSource`. Until it does, the name is the one
 * app identity gives every bundle it does not single out.
 */

/** The maker's name as it appears in titles and the legal lines. */
export const MAKER_NAME = 'Tolvia';

/** The application name when no app-identity source has been registered. */
export const DEFAULT_APPLICATION_NAME = 'Orvella';

let applicationNameSource: () => string = () => DEFAULT_APPLICATION_NAME;

/**
 * Names where the application name comes from. Register before the first text
 * is read: each table is built once, on first use, and kept.
 */
export function setApplicationNameSource(source: () => string): void {
  applicationNameSource = source;
}

/** The registered application name, read when a table is built. */
export function registeredApplicationName(): string {
  return applicationNameSource();
}
