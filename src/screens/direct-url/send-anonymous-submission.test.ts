/*
 * Runs sendAnonymousSubmission against a hand-built context whose store and callbacks are mocks,
 * so no network, database or timer takes part. The steps whose order matters write their names
 * into one shared array, and a case replaces just the callback it wants to fail or names the
 * invalid field it wants reported. The assertions then pair the returned outcome with the
 * callbacks that did or did not run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FieldDocument } from '../../core/engine/field-types';
import { sendAnonymousSubmission, type AnonymousSendContext } from './send-anonymous-submission';

// The failing cases pass through the catch block, which logs; the stub keeps the real logger out
// of the run.
vi.mock('../../core/logging/logger', () => ({ logger: { error: vi.fn(), warn: vi.fn(), log: vi.fn() } }));

const draft: SubmissionDocument = { id: 's1', customerId: 7, formId: 'f1', formVersionId: 'v1', status: 'draft', updatedAt: '2026-01-01T00:00:00.000Z', type: 'draft', meta: { device: {} } };
const field: FieldDocument = { id: 'a', submissionId: 's1', type: 'string', formFieldId: 'uid-a', updatedAt: '2026-01-01T00:00:00.000Z', data: 'x', status: 'draft', entries: [] };

/**
 * `invalid` is the id the store reports as the first invalid field; leaving it out makes the form
 * valid. Overrides are spread last, so a replaced callback no longer writes to `steps`.
 */
function context(overrides: Partial<AnonymousSendContext> = {}, invalid?: string) {
  const steps: string[] = [];
  const store = {
    setIsSubmitting: vi.fn((on: boolean) => void steps.push(`submitting:${on}`)),
    setFocussedField: vi.fn(),
    validateForm: vi.fn(),
    getFirstVisibleInvalidFieldId: vi.fn(() => invalid),
    whenPersisted: vi.fn(async () => undefined),
  };
  const ctx: AnonymousSendContext = {
    store,
    preview: false,
    readFields: vi.fn(async () => [field]),
    stampMeta: vi.fn(async () => draft),
    send: vi.fn(async () => void steps.push('send')),
    markFinal: vi.fn(async () => void steps.push('markFinal')),
    removeLocalFiles: vi.fn(async () => void steps.push('removeLocalFiles')),
    onValidated: vi.fn(),
    onFailure: vi.fn(),
    // Runs the task at once instead of through setTimeout, so the refocus has already happened
    // when the outcome resolves.
    later: (task) => task(),
    ...overrides,
  };
  return { ctx, store, steps };
}

describe('sendAnonymousSubmission', () => {
  it('sends every record as final and marks the draft final only after the platform accepted it', async () => {
    const { ctx, steps } = context();
    await expect(sendAnonymousSubmission(ctx)).resolves.toBe('sent');
    expect(steps).toEqual(['submitting:true', 'send', 'markFinal', 'removeLocalFiles', 'submitting:false']);
    const payload = vi.mocked(ctx.send).mock.calls[0]![0];
    // Both fixtures have status 'draft', so the 'final' seen here was set while building the
    // payload, before markFinal touched the stored records.
    expect(payload).toMatchObject({ id: 's1', status: 'final', deleted: false, fields: [{ id: 'a', status: 'final', _deleted: false }] });
  });

  it.each([
    ['the platform refuses it', { send: vi.fn(async () => Promise.reject(Object.assign(new Error('500'), { status: 500 }))) }],
    ['the records cannot be read', { readFields: vi.fn(async () => Promise.reject(new Error('disk'))) }],
  ])('when %s: says so, keeps the draft and its records editable', async (_name, overrides) => {
    const { ctx, steps } = context(overrides);
    await expect(sendAnonymousSubmission(ctx)).resolves.toBe('failed');
    expect(ctx.onFailure).toHaveBeenCalledTimes(1);
    expect(ctx.markFinal).not.toHaveBeenCalled();
    // The flag is released in a finally block; without that a failed send would leave the form
    // stuck as submitting.
    expect(steps.at(-1)).toBe('submitting:false');
  });

  it('a local step failing after the platform accepted the form is only logged', async () => {
    // Rejects after the send was accepted, so the outcome stays 'sent'. Reporting a failure here
    // would invite the visitor to send the same form twice.
    const { ctx } = context({ markFinal: vi.fn(async () => Promise.reject(new Error('disk'))) });
    await expect(sendAnonymousSubmission(ctx)).resolves.toBe('sent');
    expect(ctx.onFailure).not.toHaveBeenCalled();
  });

  it('an invalid form moves to its first invalid field and sends nothing; pending uploads count as errors', async () => {
    const { ctx, store } = context({}, 'field-3');
    await expect(sendAnonymousSubmission(ctx)).resolves.toBe('invalid');
    expect(store.validateForm).toHaveBeenCalledWith(undefined, { treatPendingUploadsAsInvalid: true });
    // The first call clears the focus with undefined before validating, hence the check on the
    // last call.
    expect(store.setFocussedField).toHaveBeenLastCalledWith({ uniqueFieldId: 'field-3' });
    expect(ctx.send).not.toHaveBeenCalled();
  });

  it('a preview only validates', async () => {
    const { ctx } = context({ preview: true });
    await expect(sendAnonymousSubmission(ctx)).resolves.toBe('validated');
    expect(ctx.onValidated).toHaveBeenCalled();
    expect(ctx.send).not.toHaveBeenCalled();
    expect(ctx.stampMeta).not.toHaveBeenCalled();
  });
});
