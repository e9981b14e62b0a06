/**
 * Standard Base64 of text as the gateway reads it: the text's UTF-8 bytes.
 * `btoa` alone takes each character as one byte and refuses any above 255,
 * so a state holding a name in any script but Latin would fail.
 */

export function encodeBase64(text: string): string {
  let bytes = '';
  for (const byte of new TextEncoder().encode(text)) bytes += String.fromCharCode(byte);
  return btoa(bytes);
}

/** Standard Base64 to bytes, read as UTF-8. */
export function decodeBase64(text: string): string {
  const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}
