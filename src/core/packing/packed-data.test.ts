/*
 * Checks that values survive packing and unpacking, and that the packed text has the expected
 * inner form.
 */
import { gunzipSync, strFromU8, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { compressData, decompressData } from './packed-data';

describe('packed field data', () => {
  it.each([
    ['text', 'abc', 'string'],
    ['accents and emoji', 'Crème brûlée 🍮👨‍👩‍👧', 'string'],
    ['number', 12.5, 'number'],
    ['boolean', false, 'boolean'],
    ['null', null, 'object'],
    ['array of objects', [{ id: 'a', n: 1 }, { id: 'b', nested: { x: [1, 2] } }], 'object'],
  ])('round-trips %s', (_name, value, dataType) => {
    const packed = compressData(value);
    expect(packed.startsWith('H4s')).toBe(true);
    expect(decompressData(packed)).toEqual(value);
    // Unpacks by hand, apart from decompressData: atob gives one character per byte, and the
    // latin1 flag turns these back into bytes.
    const record = JSON.parse(strFromU8(gunzipSync(strToU8(atob(packed), true))));
    expect(Object.keys(record)).toEqual(['dataType', 'data']);
    expect(record.dataType).toBe(dataType);
  });

  it.each([[{ a: 1 }], [5], [null], [undefined]])('passes %o through untouched', (value) => {
    // toBe asks for the same object, not an equal copy.
    expect(decompressData(value)).toBe(value);
  });

  it('fails on text that is not packed', () => {
    // atob skips the space and decodes both texts, so it is gunzipSync that fails, on the missing
    // gzip header.
    expect(() => decompressData('hello world')).toThrow();
    expect(() => decompressData(btoa('not gzip'))).toThrow();
  });
});
