/** The three character sets the app reads replies in. */
export type ReplyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered IANA names and aliases (plus the common WHATWG labels), lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, ReplyCharset> = new Map<string, ReplyCharset>([
  ...[
    'utf-8',
    'utf8',
    'csutf8',
    'unicode-1-1-utf-8',
    'unicode11utf8',
    'unicode20utf8',
    'x-unicode20utf8',
  ].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/** The `charset` parameter of a Content-Type header, unquoted, or undefined when there is none. */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return value;
  }
  return undefined;
}

/** Which of the three known character sets a name stands for, under any of its names. */
export function knownCharset(name: string | undefined): ReplyCharset | undefined {
  return name === undefined ? undefined : CHARSET_NAMES.get(name.trim().toLowerCase());
}

/** Strict UTF-8: an invalid sequence raises the platform's TypeError. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * ISO-8859-1 byte for byte: each byte is the code point U+0000 to U+00FF. (TextDecoder's
 * "latin1" label is windows-1252, which maps 0x80–0x9F elsewhere, so it is not used.)
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** Strict US-ASCII: any byte from 0x80 up is a decoding failure. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte >= 0x80);
  if (bad >= 0) {
    throw new TypeError(
      `The encoded data was not valid for encoding us-ascii (byte 0x${bytes[bad]!.toString(16)} at offset ${bad})`,
    );
  }
  return decodeLatin1(bytes);
}

export function decodeCharset(bytes: Uint8Array, charset: ReplyCharset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
  }
}

/**
 * Decodes a reply body in the character set its Content-Type names when that is UTF-8,
 * ISO-8859-1 or US-ASCII; in ISO-8859-1 when the header names none, another one, or is missing.
 */
export function decodeByContentType(bytes: Uint8Array, contentType: string | null): string {
  return decodeCharset(bytes, knownCharset(charsetParameter(contentType)) ?? 'iso-8859-1');
}
