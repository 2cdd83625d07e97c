/*
 * Feeds description strings to buildDescriptionHtml with stubbed address sources and checks the
 * HTML that comes back. The result is parsed into elements again, so most assertions concern the
 * markup a browser would build and not its exact spelling. Cases that need a failing or odd source
 * swap it in through the overrides of the stub factory.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildDescriptionHtml, type DescriptionImageSources } from './description-images';

const PHOTO_ID = '0d5e3a9c-2b1f-4e6d-a7c8-9f0e1d2c3b4a';
/**
 * The H4s prefix makes this a packed token. That pattern runs to the next whitespace, so the texts
 * below need a space after the value.
 */
const PACKED = 'H4sIAAAAAAAAA6tWKkktLlGyUlAqS8wpTVWqBQAxMWuBEwAAAA==';

/**
 * The field pattern takes any 36 characters after FILE:, so the ids asked for include the first 36
 * of PACKED as well. The default stub answers for PHOTO_ID alone and leaves other ids out of the
 * map.
 */
function sources(overrides: Partial<DescriptionImageSources> = {}): DescriptionImageSources {
  return {
    alt: 'User-supplied image',
    packedFileAddress: vi.fn(async () => 'blob:packed'),
    fieldFileAddresses: vi.fn(async (ids: readonly string[]) => new Map(ids.filter((id) => id === PHOTO_ID).map((id) => [id, 'blob:photo'] as const))),
    ...overrides,
  };
}

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('entry description images', () => {
  it('shows a photo field token and a packed file token as images, and leaves unknown ids as text', async () => {
    const unknown = 'ffffffff-ffff-4fff-8fff-ffffffffffff';
    const html = await buildDescriptionHtml(`1. Crate FILE:${PHOTO_ID} and FILE:${PACKED} FILE:${unknown}`, sources());
    const images = [...parse(html).querySelectorAll('img')];
    // Packed tokens are replaced before field tokens, yet the images keep the order of the text.
    expect(images.map((image) => image.getAttribute('src'))).toEqual(['blob:photo', 'blob:packed']);
    expect(images.every((image) => image.getAttribute('alt') === 'User-supplied image')).toBe(true);
    // Only the tokens vanish; the spaces on both sides stay, hence the double spaces.
    expect(parse(html).textContent).toBe(`1. Crate  and  FILE:${unknown}`);
  });

  it('gives an image the empty address when its file cannot be found, and shows the rest', async () => {
    const html = await buildDescriptionHtml(`2. Before FILE:${PACKED} after`, sources({ packedFileAddress: async () => Promise.reject(new Error('missing')) }));
    const holder = parse(html);
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('');
    expect(holder.textContent).toBe('2. Before  after');
  });

  it('never lets an address or a value become markup', async () => {
    // The quote would end the src attribute if the address were pasted into a string of HTML.
    const hostile = 'x" onerror="alert(1)" data-x="';
    const html = await buildDescriptionHtml(`3. FILE:${PACKED} &lt;img src=x onerror=alert(1)&gt;`, sources({ packedFileAddress: async () => hostile }));
    const holder = parse(html);
    const images = holder.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0]!.getAttribute('src')).toBe(hostile);
    expect(images[0]!.hasAttribute('onerror')).toBe(false);
    expect(holder.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('drops active content that a description from elsewhere carries', async () => {
    const html = await buildDescriptionHtml('4. <img src=x onerror="alert(1)"><script>alert(2)</script>ok', sources());
    const holder = parse(html);
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('[onerror]')).toBeNull();
    expect(holder.textContent).toContain('ok');
  });

  it('is empty for an empty description', async () => {
    // An empty or missing description returns before either source is asked.
    expect(await buildDescriptionHtml('', sources())).toBe('');
    expect(await buildDescriptionHtml(undefined, sources())).toBe('');
  });
});
