/*
 * Checks how images are found in the values of search fields and how a field record is unpacked
 * before that. The cases use small hand-built entries, and the packed one goes through the real
 * compression.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logging/logger';
import { compressData } from '../../core/packing/packed-data';
import { findSearchImages, readFieldData } from './search-images';

/**
 * Builds an images object as a column would hold it: images('a1') has the type "images" and a list
 * with one name and url.
 */
const images = (...names: string[]) => ({ type: 'images', value: names.map((name) => ({ name, url: `https://img.test/${name}.png` })) });

describe('findSearchImages', () => {
  it('collects the images of every picked entry in the order found, at any depth', () => {
    const first = { id: 'a', data: { id: 'a', photos: images('a1', 'a2') } };
    // The images sit one level deeper here than in the first entry, so a search at a fixed depth
    // would miss them.
    const second = { id: 'b', data: { id: 'b', detail: { nested: images('b1', 'b2') } } };
    expect(findSearchImages([first, second]).map((image) => image.name)).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('ignores images objects without a list, other typed values and cleared fields', () => {
    // Column a lacks the list, b has a list under the wrong type, and c has no type.
    const data = { id: 'c', data: { a: { type: 'images' }, b: { type: 'text', value: [{ name: 'x', url: 'https://x' }] }, c: { value: 3 } } };
    expect(findSearchImages([data, undefined, null])).toEqual([]);
  });
});

describe('readFieldData', () => {
  it('unpacks packed records before they are read', () => {
    const value = { id: 'a', data: { photos: images('p') } };
    expect(findSearchImages([readFieldData({ data: compressData(value), compressed: true })]).map((image) => image.name)).toEqual(['p']);
    // An unpacked record is handed back as the same object, hence toBe.
    expect(readFieldData({ data: value })).toBe(value);
  });

  it('skips a packed record that cannot be read, with a log line', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(readFieldData({ data: 'H4sbroken', compressed: true })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not read the value of a search field', expect.anything());
    warn.mockRestore();
  });
});
