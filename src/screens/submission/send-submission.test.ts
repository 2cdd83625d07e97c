/*
 * Checks the order and the outcomes of a send with a fake store and a fake document in place of
 * the real ones. The store mocks record the calls whose order matters, the document applies
 * patches so that its final data can be compared, and postponed focus moves are collected for the
 * test to run. Together the cases cover the four outcomes (invalid, final, sending and failed) and
 * what each leaves in the document.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import { logger } from '../../core/logging/logger';
import { sendSubmission, type SendContext, type SendableSubmission } from './send-submission';

vi.mock('../../core/logging/logger', () => ({ logger: { error: vi.fn(), warn: vi.fn(), debug: vi.fn(), log: vi.fn() } }));

/**
 * By default a visible, valid field holding 'x' without an upload status, which does not count as
 * an upload. An explicit null or undefined rawValue also turns into 'x'.
 */
function field(id: string, overrides: { visible?: boolean; error?: string; uploadStatus?: string; rawValue?: unknown } = {}): FieldState {
  return {
    uid: id,
    uniqueFieldId: id,
    deviceId: 'device-1',
    visible: overrides.visible ?? true,
    deleted: false,
    error: overrides.error,
    widget: 'com.pelorins:text:1',
    properties: {},
    value: { type: 'string', rawValue: overrides.rawValue ?? 'x', meta: overrides.uploadStatus ? { uploadStatus: overrides.uploadStatus as never } : {} },
  };
}

/** A stored submission that applies patches the way a live document does. */
function storedSubmission(initial: Record<string, unknown>, failOn?: (patch: Record<string, unknown>) => boolean) {
  // Copied, so patches leave the object passed in unchanged and a test can compare the result with
  // it afterwards.
  let data: Record<string, unknown> = { ...initial };
  const doc: SendableSubmission & { data: () => Record<string, unknown> } = {
    // Cloned, so a state read before the send does not change along with later patches.
    toJSON: () => structuredClone(data),
    incrementalPatch: vi.fn(async (patch: Record<string, unknown>) => {
      // Throws before the merge, so a refused patch leaves the data as it was.
      if (failOn?.(patch)) throw new Error('disk full');
      // The merge is shallow: a patch with meta { device } replaces an earlier meta {
      // statusMessage } entirely, and a restore therefore has to bring the whole meta back.
      data = { ...data, ...patch };
    }),
    data: () => data,
  };
  return doc;
}

/**
 * Builds the context of one send around the given fields and document. A null submission stands
 * for one that is no longer stored, and overrides replace single members.
 */
function context(fields: FieldState[], submission: ReturnType<typeof storedSubmission> | null, overrides: Partial<SendContext> = {}) {
  const calls: string[] = [];
  const store = {
    setIsSubmitting: vi.fn((value: boolean) => calls.push(`submitting:${value}`)),
    setFocussedField: vi.fn((value?: { uniqueFieldId: string }) => calls.push(`focus:${value?.uniqueFieldId ?? 'none'}`)),
    validateForm: vi.fn(() => calls.push('validate')),
    getFirstVisibleInvalidFieldId: vi.fn(() => fields.find((item) => item.visible && item.error)?.uniqueFieldId),
    getFormState: () => ({ fields }),
    rememberFields: vi.fn(),
    whenPersisted: vi.fn(async () => undefined),
  };
  // Tasks are collected and not run, so a test can look at the calls made before the focus moves.
  const later: Array<() => void> = [];
  const ctx: SendContext = {
    store,
    formVersion: { fields: [] } as never,
    findSubmission: async () => submission,
    stampMeta: vi.fn(async (doc: SendableSubmission) => {
      // Writes to the same document that is marked afterwards, so a failure after this point has
      // something to undo.
      await doc.incrementalPatch({ meta: { device: { id: 'device-1' } } });
    }),
    removeLocalFiles: vi.fn(async () => undefined),
    afterSend: vi.fn(),
    onFailure: vi.fn(),
    later: (task) => later.push(task),
    // A fixed time lets the tests compare submittedAt exactly.
    now: () => '2026-12-28T06:00:00.000Z',
    ...overrides,
  };
  return { ctx, store, calls, later };
}

describe('sendSubmission', () => {
  it('stops at the first invalid visible field and focuses it only after the validation ran', async () => {
    const submission = storedSubmission({ status: 'draft', meta: {} });
    // The hidden field has an error and comes before 'b', yet 'b' must be chosen because hidden
    // fields are skipped.
    const { ctx, calls, later } = context([field('a'), field('hidden', { visible: false, error: 'X' }), field('b', { error: 'VALIDATION_REQUIRED' })], submission);

    await expect(sendSubmission(ctx)).resolves.toBe('invalid');

    // The focus on 'b' is not in the list yet: it waits in later, and by then the submitting state
    // has already ended.
    expect(calls).toEqual(['submitting:true', 'focus:none', 'validate', 'submitting:false']);
    later.forEach((task) => task());
    expect(calls.at(-1)).toBe('focus:b');
    expect(submission.incrementalPatch).not.toHaveBeenCalled();
    expect(ctx.afterSend).not.toHaveBeenCalled();
  });

  it('marks a submission without pending uploads final at once and removes its local files', async () => {
    const submission = storedSubmission({ status: 'draft', meta: {} });
    const { ctx } = context([field('a'), field('photo', { uploadStatus: 'uploaded' })], submission);

    await expect(sendSubmission(ctx)).resolves.toBe('final');

    expect(submission.data()).toMatchObject({ status: 'final', submittedAt: '2026-12-28T06:00:00.000Z', meta: { device: { id: 'device-1' } } });
    expect(ctx.removeLocalFiles).toHaveBeenCalledOnce();
    expect(ctx.afterSend).toHaveBeenCalledWith('final');
  });

  // The second case is hidden on purpose: pending uploads are counted without regard to
  // visibility, so a hidden file holds the submission back as well.
  it.each([
    ['a visible file still uploading', field('photo', { uploadStatus: 'uploading' })],
    ['a hidden file still uploading', field('photo', { uploadStatus: 'failed', visible: false })],
    ['a file whose upload failed for good', field('photo', { uploadStatus: 'error' })],
  ])('leaves the submission "sending" for the finalizer with %s', async (_, upload) => {
    const submission = storedSubmission({ status: 'draft', meta: {} });
    const { ctx } = context([field('a'), upload], submission);

    await expect(sendSubmission(ctx)).resolves.toBe('sending');

    // A submission that is still sending keeps the status 'draft' and differs from an ordinary
    // draft by its submittedAt.
    expect(submission.data()).toMatchObject({ status: 'draft', submittedAt: '2026-12-28T06:00:00.000Z' });
    expect(ctx.removeLocalFiles).not.toHaveBeenCalled();
    expect(ctx.afterSend).toHaveBeenCalledWith('sending');
  });

  it('waits for the field writes of the validation before it marks the submission', async () => {
    const submission = storedSubmission({ status: 'draft', meta: {} });
    let release!: () => void;
    const { ctx, store } = context([field('a')], submission);
    // The promise stays open until release is called. A send runs without a pause up to
    // whenPersisted, so release is already assigned when sendSubmission returns its promise.
    store.whenPersisted.mockImplementation(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));

    const sending = sendSubmission(ctx);
    await Promise.resolve();
    expect(submission.incrementalPatch).not.toHaveBeenCalled();
    release();
    await expect(sending).resolves.toBe('final');
  });

  it('a failed status write tells the user and puts the stamp back, so the draft stays as it was', async () => {
    const before = { status: 'draft', meta: { statusMessage: 'uploadsFailed' }, submittedAt: null };
    // Refuses just the patch that marks the submission final. The stamp carries meta alone and
    // goes through, and so does a patch that puts the draft status back.
    const submission = storedSubmission(before, (patch) => 'submittedAt' in patch && patch.status === 'final');
    const { ctx, calls } = context([field('a')], submission);

    await expect(sendSubmission(ctx)).resolves.toBe('failed');

    // The stamp had replaced the statusMessage with the device, so finding it here shows that the
    // old meta was written back.
    expect(submission.data()).toMatchObject(before);
    expect(ctx.onFailure).toHaveBeenCalledOnce();
    expect(ctx.afterSend).not.toHaveBeenCalled();
    expect(ctx.removeLocalFiles).not.toHaveBeenCalled();
    expect(calls.at(-1)).toBe('submitting:false');
    expect(logger.error).toHaveBeenCalledWith("Couldn't submit submission", expect.any(Error));
  });

  it('a submission that is gone fails with a toast and writes nothing', async () => {
    // With no document the send throws before the stamp, so there is no snapshot and nothing to
    // restore.
    const { ctx, calls } = context([field('a')], null);
    await expect(sendSubmission(ctx)).resolves.toBe('failed');
    expect(ctx.stampMeta).not.toHaveBeenCalled();
    expect(ctx.onFailure).toHaveBeenCalledOnce();
    expect(calls.at(-1)).toBe('submitting:false');
  });

  it('a failure after the submission was marked sent keeps it sent and shows no failure', async () => {
    const submission = storedSubmission({ status: 'draft', meta: {} });
    // The rejection comes after the final mark was written, so the outcome stays 'final';
    // reporting a failure would tell the user that a sent form had not gone out.
    const { ctx } = context([field('a')], submission, { afterSend: vi.fn(() => Promise.reject(new Error('navigation failed'))) });

    await expect(sendSubmission(ctx)).resolves.toBe('final');
    expect(submission.data()).toMatchObject({ status: 'final' });
    expect(ctx.onFailure).not.toHaveBeenCalled();
  });
});
