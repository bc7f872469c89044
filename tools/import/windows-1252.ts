/**
 * Windows-1252, the text encoding of .puz files in practice. Written out because Node's
 * TextDecoder decodes this label as Latin-1, losing curly quotes and dashes.
 */
const HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

export function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte >= 0x80 && byte < 0xa0 ? HIGH[byte - 0x80] : String.fromCharCode(byte);
  return text;
}

/** Characters outside the encoding become '?'. */
export function encodeWindows1252(text: string): Uint8Array {
  return Uint8Array.from([...text], (ch) => {
    const high = HIGH.indexOf(ch);
    if (high >= 0) return 0x80 + high;
    const code = ch.charCodeAt(0);
    return code < 0x100 && !(code >= 0x80 && code < 0xa0) ? code : 0x3f;
  });
}
