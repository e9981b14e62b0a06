/** A `no-restricted-syntax` entry: what it refuses and what it tells the author. */
export interface RestrictedSyntax {
  selector: string;
  message: string;
}
export const PLATFORM_TEXT_IMPORT: RestrictedSyntax;
export const PLATFORM_PRESSABLE_IMPORT: RestrictedSyntax;
export const BARE_TEXT: RestrictedSyntax;
