// Base64 of text as its UTF-8 bytes, for data addresses of SVG text with any letters in it.

export function base64EncodeUnicode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The text of Base64 UTF-8 bytes (invalid sequences as replacement characters); undefined for invalid Base64. */
export function base64DecodeUnicode(base64: string): string | undefined {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return undefined;
  }
  return new TextDecoder('utf-8').decode(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
}
