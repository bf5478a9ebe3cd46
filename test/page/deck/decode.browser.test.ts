import { expect, it } from 'vitest';
import { decodeDeck } from '../../../src/page/deck/decode';

it.each<[string, Uint8Array | string | null | undefined, string, boolean?]>([
  ['UTF-8 bytes, whatever else the file declares', new Uint8Array([0x3c, 0x70, 0x3e, 0xc3, 0xa9]), '<p>é'],
  ['a leading byte-order mark is dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), 'a'],
  ['malformed sequences become U+FFFD', new Uint8Array([0x61, 0xff, 0xc3, 0x28, 0xe2, 0x82]), 'a\uFFFD\uFFFD(\uFFFD', true],
  ['a body that came as text keeps it, without the mark', '\uFEFF<p>x</p>', '<p>x</p>'],
  ['no body at all', undefined, ''],
])('%s', (_, body, text, malformed = false) => {
  expect(decodeDeck(body)).toEqual({ text, malformed });
});
