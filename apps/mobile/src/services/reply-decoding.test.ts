import { describe, expect, it } from 'vitest';
import {
  charsetParameter,
  decodeAscii,
  decodeByContentType,
  decodeLatin1,
  decodeUtf8,
  knownCharset,
} from './reply-decoding';

const bytes = (...values: number[]) => new Uint8Array(values);
// "é€" in UTF-8: C3 A9 E2 82 AC
const UTF8_E_EURO = bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac);

describe('charsetParameter', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'ISO-8859-1'],
    ['text/plain; format=flowed; CHARSET = us-ascii ', 'us-ascii'],
    ['application/json', undefined],
    ['application/json; charset', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j names %j', (header, expected) => {
    expect(charsetParameter(header)).toBe(expected);
  });
});

describe('knownCharset', () => {
  it.each([
    ['UTF-8', 'utf-8'],
    ['utf8', 'utf-8'],
    ['unicode-1-1-utf-8', 'utf-8'],
    ['csUTF8', 'utf-8'],
    ['ISO-8859-1', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['l1', 'iso-8859-1'],
    ['iso-ir-100', 'iso-8859-1'],
    ['cp819', 'iso-8859-1'],
    ['IBM819', 'iso-8859-1'],
    ['iso_8859-1:1987', 'iso-8859-1'],
    ['ISO_8859-1', 'iso-8859-1'],
    ['csISOLatin1', 'iso-8859-1'],
    ['us-ascii', 'us-ascii'],
    ['ASCII', 'us-ascii'],
    ['ANSI_X3.4-1968', 'us-ascii'],
    ['iso-ir-6', 'us-ascii'],
    ['ISO646-US', 'us-ascii'],
    ['us', 'us-ascii'],
    ['IBM367', 'us-ascii'],
    ['cp367', 'us-ascii'],
    ['csASCII', 'us-ascii'],
    ['windows-1252', undefined],
    ['utf-16', undefined],
    ['koi8-r', undefined],
    [undefined, undefined],
  ])('%j is %j', (name, expected) => {
    expect(knownCharset(name)).toBe(expected);
  });
});

describe('decoders', () => {
  it('decodes strict UTF-8 and rejects an invalid sequence', () => {
    expect(decodeUtf8(UTF8_E_EURO)).toBe('é€');
    expect(() => decodeUtf8(bytes(0x61, 0xff))).toThrow(TypeError);
    expect(() => decodeUtf8(bytes(0xc3))).toThrow(TypeError);
  });

  it('maps each ISO-8859-1 byte to the same code point, 0x80–0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect([...text].map((ch) => ch.charCodeAt(0))).toEqual([...all]);
    // windows-1252 would read 0x80 as the euro sign.
    expect(decodeLatin1(bytes(0x80))).toBe('\u0080');
  });

  it('decodes a long ISO-8859-1 body', () => {
    expect(decodeLatin1(new Uint8Array(100_000).fill(0xe9))).toBe('é'.repeat(100_000));
  });

  it('accepts 7-bit US-ASCII and rejects any byte from 0x80', () => {
    expect(decodeAscii(bytes(0x7b, 0x7d, 0x7f))).toBe('{}\u007f');
    expect(() => decodeAscii(bytes(0x41, 0x80))).toThrow(TypeError);
  });
});

describe('decodeByContentType', () => {
  it.each([
    ['application/json; charset=utf-8', UTF8_E_EURO, 'é€'],
    ['application/json; charset=UTF8', UTF8_E_EURO, 'é€'],
    ['application/json; charset=latin1', UTF8_E_EURO, 'Ã©â\u0082¬'],
    ['application/json', UTF8_E_EURO, 'Ã©â\u0082¬'],
    [null, UTF8_E_EURO, 'Ã©â\u0082¬'],
    ['application/json; charset=windows-1252', bytes(0x80), '\u0080'],
    ['application/json; charset=utf-16', bytes(0xe9), 'é'],
    ['application/json; charset=us-ascii', bytes(0x41), 'A'],
  ])('%j', (header, body, expected) => {
    expect(decodeByContentType(body, header)).toBe(expected);
  });

  it.each([
    ['application/json; charset=utf-8', bytes(0xe9)],
    ['application/json; charset=ascii', bytes(0xe9)],
  ])('fails for %j when a byte is not valid in it', (header, body) => {
    expect(() => decodeByContentType(body, header)).toThrow(TypeError);
  });
});
