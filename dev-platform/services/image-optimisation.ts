import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultSpec } from '../fault-knobs.ts';
import { MAX_BODY_BYTES } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';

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

export interface OptimiseRequest {
  query: URLSearchParams;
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

export async function optimise(request: OptimiseRequest): Promise<ImageServiceAnswer> {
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

/** The first page of a PDF as a PNG; anything else is refused. */
export function convertPdf(file: Buffer | undefined): ImageServiceAnswer {
  if (!file) return json(400, { message: 'The part "file" is required' });
  if (file.subarray(0, 5).toString('latin1') !== '%PDF-') return json(415, { message: 'The file is not a PDF' });
  return { status: 200, contentType: 'image/png', body: PDF_PAGE_PLACEHOLDER };
}

function send(reply: FastifyReply, answer: ImageServiceAnswer): FastifyReply {
  return reply.code(answer.status).header('Content-Type', answer.contentType).header('Cache-Control', 'no-store').send(answer.body);
}

async function fileOf(request: FastifyRequest): Promise<Buffer | undefined | ImageServiceAnswer> {
  if (!request.isMultipart()) return json(400, { message: 'Expected multipart/form-data with a boundary' });
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'file') return await part.toBuffer();
      if (part.type === 'file') await part.toBuffer();
    }
  } catch (failure) {
    return json((failure as { statusCode?: number }).statusCode === 413 ? 413 : 400, { message: (failure as Error).message });
  }
  return undefined;
}

export const imageService: StandinService = async (app, { platform }) => {
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_BODY_BYTES } });
  const optimiseRoute = async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host ?? '';
    const origin = platform.site.origins.find((own) => own === `http://${host}`) ?? platform.site.url;
    return send(reply, await optimise({ query: request.address.query, origin }));
  };
  app.get(IMAGE_SERVICE_PATH, optimiseRoute);
  app.get(`${IMAGE_SERVICE_PATH}/`, optimiseRoute);
  app.post(PDF_CONVERT_PATH, async (request, reply) => {
    const file = await fileOf(request);
    return send(reply, file && !Buffer.isBuffer(file) ? file : convertPdf(file));
  });
};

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
