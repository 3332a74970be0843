/** Base64 of UTF-8 text (standard alphabet), for Basic authentication and server texts. */

export interface Base64Codec {
  encode(text: string): string;
  decode(encoded: string): string;
}

export const Base64: Base64Codec = {
  encode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  },
  /** Invalid input decodes to "" rather than throwing. */
  decode(encoded: string): string {
    try {
      const binary = atob(encoded.replace(/\s+/g, ''));
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      return new TextDecoder().decode(bytes);
    } catch {
      return '';
    }
  },
};
