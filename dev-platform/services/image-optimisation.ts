import type { FaultSpec } from '../fault-knobs.ts';
import { MultipartError, parseMultipart } from '../multipart.ts';

// The platform's image service: GET <base>/?url=<encoded address> answers the image made
// smaller (fit inside w x h, default 1920 px, never enlarged), and POST <base>/pdf/convert
// with a multipart part "file" holding a PDF answers a PNG of its first page. The stand-in
// draws no PDF: every first page is a blank A4 placeholder.

export const IMAGE_SERVICE_PATH = '/services/image';
export const PDF_CONVERT_PATH = `${IMAGE_SERVICE_PATH}/pdf/convert`;
const DEFAULT_MAX_SIZE = 1920;
const MAX_SIZE = 8000;

/** A blank A4 page at 72 dpi (595 x 842), the stand-in's first page of every PDF. */
export const PDF_PAGE_PLACEHOLDER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAlMAAANKCAMAAACZMTs9AAAAA1BMVEX///+nxBvIAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAB/UlEQVR42u3BgQAAAADDoPlTX+AIVQEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAPAMqLEAAejzqSkAAAAASUVORK5CYII=',
  'base64',
);

export interface ImageServiceRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Buffer;
  contentType: string | undefined;
  /** The stand-in's own origin: the only place images are fetched from. */
  origin: string;
}

export interface ImageServiceAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

type Resize = (input: Buffer, width: number, height: number) => Promise<Buffer>;

let resizer: Promise<Resize | undefined> | undefined;

/** The image library, when it is installed; without it images pass through unchanged. */
function loadResizer(): Promise<Resize | undefined> {
  resizer ??= import('sharp').then(
    ({ default: sharp }): Resize =>
      (input, width, height) => sharp(input).rotate().resize({ width, height, fit: 'inside', withoutEnlargement: true }).toBuffer(),
    () => undefined,
  );
  return resizer;
}

const json = (status: number, body: unknown): ImageServiceAnswer => ({ status, contentType: 'application/json', body: Buffer.from(JSON.stringify(body)) });

function sizeOf(value: string | null): number | undefined {
  if (value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? Math.min(number, MAX_SIZE) : Number.NaN;
}

async function optimise(request: ImageServiceRequest): Promise<ImageServiceAnswer> {
  const address = request.query.get('url');
  if (!address) return json(400, { message: 'The url parameter is required' });
  let source: URL;
  try {
    source = new URL(address, request.origin);
  } catch {
    return json(400, { message: 'The url parameter is not an address' });
  }
  // Never a fetch to wherever a caller points: only the stand-in's own files.
  if (source.origin !== request.origin) return json(403, { message: 'Only images of this platform are optimised here' });
  const width = sizeOf(request.query.get('w'));
  const height = sizeOf(request.query.get('h'));
  if (Number.isNaN(width) || Number.isNaN(height)) return json(400, { message: 'w and h are whole numbers of pixels' });
  const answer = await fetch(source, { redirect: 'error' });
  if (!answer.ok) return json(404, { message: `No image at ${source.pathname}` });
  const type = answer.headers.get('content-type') ?? 'application/octet-stream';
  if (!type.startsWith('image/')) return json(415, { message: `Not an image: ${type}` });
  const input = Buffer.from(await answer.arrayBuffer());
  const resize = await loadResizer();
  if (!resize || type === 'image/svg+xml') return { status: 200, contentType: type, body: input };
  try {
    const output = await resize(input, width ?? DEFAULT_MAX_SIZE, height ?? DEFAULT_MAX_SIZE);
    return { status: 200, contentType: type, body: output };
  } catch {
    return json(422, { message: 'The image could not be read' });
  }
}

function convertPdf(request: ImageServiceRequest): ImageServiceAnswer {
  let parts;
  try {
    parts = parseMultipart(request.body, request.contentType);
  } catch (failure) {
    if (failure instanceof MultipartError) return json(400, { message: failure.message });
    throw failure;
  }
  const file = parts.find((part) => part.name === 'file');
  if (!file) return json(400, { message: 'The part "file" is required' });
  if (file.data.subarray(0, 5).toString('latin1') !== '%PDF-') return json(415, { message: 'The file is not a PDF' });
  return { status: 200, contentType: 'image/png', body: PDF_PAGE_PLACEHOLDER };
}

/** The answer to a request, or nothing when the request is not for this service. */
export async function answerImageRequest(request: ImageServiceRequest): Promise<ImageServiceAnswer | undefined> {
  const { method, path } = request;
  if (path === PDF_CONVERT_PATH) return method === 'POST' ? convertPdf(request) : json(405, { message: 'POST only' });
  if (path === IMAGE_SERVICE_PATH || path === `${IMAGE_SERVICE_PATH}/`) return method === 'GET' ? optimise(request) : json(405, { message: 'GET only' });
  return undefined;
}

/**
 * Fault knobs of this service for the stand-in's fault controls: a slow answer, or a
 * failing one (503, as a service that is down), for the next `count` requests of a kind.
 */
export function imageServiceFault(
  kind: 'slow' | 'failing',
  options: { target?: 'optimise' | 'pdf'; count?: number; delayMs?: number } = {},
): FaultSpec {
  const path = options.target === 'pdf' ? PDF_CONVERT_PATH : options.target === 'optimise' ? `^${IMAGE_SERVICE_PATH}/?$` : IMAGE_SERVICE_PATH;
  const common = { path, count: options.count ?? 1 };
  if (kind === 'slow') return { ...common, action: 'delay' as const, delayMs: options.delayMs ?? 2000 };
  return { ...common, action: 'fail' as const, status: 503, body: { message: 'The image service is not available' } };
}
