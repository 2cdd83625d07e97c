/*
 * Checks that an image address survives the round trip through the "url" query parameter, and that
 * a missing address yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { buildOptimizedImageUrl, getOptimizedImageUrl } from './optimized-image-url';

const BASE = 'https://image.example.test';

describe('image-optimisation addresses', () => {
  it('keeps an address with "&" and "?" whole inside the one url parameter', () => {
    const address = 'https://cdn.example.test/a b.png?w=1&h=2';
    const built = new URL(buildOptimizedImageUrl(address, BASE));
    expect(built.origin + built.pathname).toBe(`${BASE}/`);
    // Left unencoded, the address's "&h=2" would show up here as a second parameter.
    expect([...built.searchParams.keys()]).toEqual(['url']);
    expect(built.searchParams.get('url')).toBe(address);
  });

  it.each([undefined, null, ''])('gives nothing for %j', (address) => {
    expect(getOptimizedImageUrl(address, BASE)).toBeUndefined();
  });
});
