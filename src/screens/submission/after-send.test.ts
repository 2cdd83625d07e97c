/*
 * Calls runAfterSend with a context of mocks and checks which steps run for each mix of
 * connection, save mode and session type. No clock is needed, because delayed tasks are collected
 * in a list instead of being scheduled.
 */
import { describe, expect, it, vi } from 'vitest';
import { REVIEW_REQUEST_DELAY_MS, runAfterSend, type AfterSendContext } from './after-send';

/**
 * The defaults describe an online oauth send that leaves the form. Overrides are spread last, so
 * each test names only what differs.
 */
function context(overrides: Partial<AfterSendContext> = {}) {
  const later: Array<{ task: () => void; ms: number }> = [];
  const ctx: AfterSendContext = {
    saveMode: 'SAVE_AND_CLOSE_ONLY',
    formId: 'form-1',
    isOnline: true,
    sessionType: 'oauth',
    rememberFields: vi.fn(),
    navigate: vi.fn(),
    leave: vi.fn(),
    showToast: vi.fn(),
    hideToast: vi.fn(),
    t: (key) => key,
    countSend: vi.fn(() => 7),
    requestReview: vi.fn(async () => undefined),
    // Records the task with its delay; a test runs it by hand when it wants to see the effect.
    later: (task, ms) => later.push({ task, ms }),
    ...overrides,
  };
  return { ctx, later };
}

describe('runAfterSend', () => {
  it('online: remembers inputs, leaves, shows "Form sent!" with a way to the sent list, counts and asks for a review later', () => {
    const { ctx, later } = context();
    runAfterSend(ctx);
    expect(ctx.rememberFields).toHaveBeenCalledOnce();
    expect(ctx.leave).toHaveBeenCalledOnce();
    expect(ctx.navigate).not.toHaveBeenCalled();
    expect(ctx.showToast).toHaveBeenCalledWith({
      message: 'SUBMISSION_SENT_TOAST_TITLE',
      icon: 'CheckIcon',
      button: { type: 'text', label: 'SUBMISSION_SENT_TOAST_ACTION', onClick: ctx.hideToast, navigateTo: '/sent' },
    });
    expect(ctx.countSend).toHaveBeenCalledOnce();
    expect(later).toHaveLength(1);
    expect(later[0]!.ms).toBe(REVIEW_REQUEST_DELAY_MS);
    later[0]!.task();
    // The 7 that countSend returned must reach requestReview unchanged, though the request runs
    // later.
    expect(ctx.requestReview).toHaveBeenCalledWith(7);
  });

  it('offline: the offline toast, and neither a count nor a review', () => {
    const { ctx, later } = context({ isOnline: false });
    runAfterSend(ctx);
    expect(ctx.showToast).toHaveBeenCalledWith({ message: 'OFFLINE_SUBMISSION_TOAST_TITLE' });
    expect(ctx.countSend).not.toHaveBeenCalled();
    // An empty list shows that no review request was even scheduled.
    expect(later).toHaveLength(0);
  });

  it('save mode "ALL" opens a new draft of the same form instead of leaving', () => {
    const { ctx } = context({ saveMode: 'ALL' });
    runAfterSend(ctx);
    expect(ctx.navigate).toHaveBeenCalledWith('/forms/form-1');
    expect(ctx.leave).not.toHaveBeenCalled();
  });

  it('other sessions get no toast but are counted', () => {
    const { ctx } = context({ sessionType: 'token' });
    runAfterSend(ctx);
    expect(ctx.showToast).not.toHaveBeenCalled();
    // The session type governs the toast alone; counting goes on without it.
    expect(ctx.countSend).toHaveBeenCalledOnce();
  });
});
