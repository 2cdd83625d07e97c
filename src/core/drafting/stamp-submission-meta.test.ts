/*
 * Checks stampSubmissionMeta with a bare object that has only incrementalPatch, and with sources
 * that answer with fixed values, so no device, network or database is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { stampSubmissionMeta } from './stamp-submission-meta';

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const sources = (readPosition?: () => Promise<unknown>) => ({
  readPosition,
  readAppInfo: async () => ({ platform: 'web' as const }),
  readConnection: async () => ({ connected: true, type: 'wifi' as const }),
  timeoutMs: 5,
});

describe('stamping a sent submission', () => {
  it('replaces the whole meta with device, app, connection and position', async () => {
    const record = { incrementalPatch: vi.fn(async () => undefined) };
    await stampSubmissionMeta(record as never, { id: 'd1' }, sources(async () => ({ lat: 1, lng: 2 })));
    expect(record.incrementalPatch).toHaveBeenCalledWith({
      meta: { device: { id: 'd1' }, app: { platform: 'web' }, connection: { connected: true, type: 'wifi' }, location: { lat: 1, lng: 2 } },
    });
  });

  // The first position never settles, so only the 5 ms timeout ends it; the second rejects at
  // once. Both must end in a warning and a resolved stamp.
  it.each([
    ['no fix in time', () => new Promise(() => undefined)],
    ['a failing position', () => Promise.reject(new Error('denied'))],
  ])('goes on without a location after %s', async (_, readPosition) => {
    const record = { incrementalPatch: vi.fn(async () => undefined) };
    const meta = await stampSubmissionMeta(record as never, { id: 'd1' }, sources(readPosition as () => Promise<unknown>));
    // The key itself has to be absent: toHaveProperty would also find a location holding
    // undefined.
    expect(meta).not.toHaveProperty('location');
    expect(logger.warn).toHaveBeenCalledWith("Couldn't retrieve location", expect.anything());
  });
});
