/*
 * Exercises the image service over real HTTP against a running platform that serves a temporary
 * directory of generated files. The files are made once, while the platform is reset before each
 * test so that nothing armed or recorded carries over. Results are judged by decoding the returned
 * bytes, so the checks cover the real pixel size and format and not just the headers.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { imageServiceFault, PDF_PAGE_PLACEHOLDER } from './image-optimisation.ts';

let platform: RunningPlatform;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'image-service-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // Twice as wide as high and larger than the default limit: 2400 x 1200 scales by 0.8 to 1920 x
  // 960, and into a 300 x 300 box by 0.125 to 300 x 150.
  writeFileSync(join(appDir, 'wide.jpg'), await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#336699' } }).jpeg().toBuffer());
  writeFileSync(join(appDir, 'small.png'), await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ffffff' } }).png().toBuffer());
  writeFileSync(join(appDir, 'notes.txt'), 'not an image');
  platform = await startPlatform({ appDir });
});

afterAll(() => platform.close());
beforeEach(() => platform.reset());

/**
 * The address is encoded because it is itself a URL; extra is appended raw and must start with
 * "&".
 */
const optimised = (address: string, extra = '') => fetch(`${platform.url}/services/image/?url=${encodeURIComponent(address)}${extra}`);

async function sizeOf(answer: Response) {
  const { width, height, format } = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
  return { width, height, format };
}

/**
 * No Content-Type is set by hand, since fetch has to add the multipart boundary itself.
 */
function pdfConvert(bytes: string) {
  const body = new FormData();
  body.append('file', new Blob([bytes]), 'document.pdf');
  return fetch(`${platform.url}/services/image/pdf/convert`, { method: 'POST', body });
}

describe('the image service', () => {
  it.each([
    ['a large photo fits inside 1920 px', '/wide.jpg', '', { width: 1920, height: 960, format: 'jpeg' }],
    ['a size asked for is kept to, the aspect ratio too', '/wide.jpg', '&w=300&h=300', { width: 300, height: 150, format: 'jpeg' }],
    ['a small image is never enlarged', '/small.png', '&w=400', { width: 40, height: 30, format: 'png' }],
  ])('%s', async (_case, path, extra, expected) => {
    const answer = await optimised(`${platform.url}${path}`, extra);
    expect(answer.status).toBe(200);
    expect(await sizeOf(answer)).toEqual(expected);
  });

  it.each([
    ['an address elsewhere', 'http://example.com/wide.jpg', 403],
    ['a file that is no image', '/notes.txt', 415],
    ['a missing image', '/missing.jpg', 404],
    ['no address', '', 400],
  ])('refuses %s', async (_case, address, status) => {
    // Only paths get the platform's origin. The foreign address stays whole to meet the origin
    // check, and the empty one stays empty to meet the required-parameter check.
    const url = address.startsWith('/') ? `${platform.url}${address}` : address;
    expect((await optimised(url)).status).toBe(status);
  });

  it('turns the first page of a PDF into a PNG and refuses other files', async () => {
    const answer = await pdfConvert('%PDF-1.4\n%%EOF\n');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await answer.arrayBuffer()).equals(PDF_PAGE_PLACEHOLDER)).toBe(true);
    // The service looks at the first five bytes alone, so this header without any page is accepted
    // and gives the fixed A4 size.
    expect(await sizeOf(await pdfConvert('%PDF-1.7\n'))).toMatchObject({ width: 595, height: 842, format: 'png' });
    expect((await pdfConvert('GIF89a')).status).toBe(415);
  });

  it('answers the fault knobs: a failing conversion, then a working one', async () => {
    // The count defaults to 1, so the first conversion uses the fault up and the second succeeds.
    platform.faults.arm(imageServiceFault('failing', { target: 'pdf' }));
    expect((await pdfConvert('%PDF-1.4\n')).status).toBe(503);
    expect((await pdfConvert('%PDF-1.4\n')).status).toBe(200);
    // The optimisation knob leaves conversions alone.
    platform.faults.arm(imageServiceFault('failing', { target: 'optimise' }));
    // The optimise pattern ends after the base path, so the conversion does not match it and the
    // fault is still armed for the image request below.
    expect((await pdfConvert('%PDF-1.4\n')).status).toBe(200);
    expect((await optimised(`${platform.url}/small.png`)).status).toBe(503);
  });
});
