/*
 * Runs the steps that follow a send, in a fixed order and through callbacks from the context, so
 * it needs neither React nor a router. An offline oauth send ends early, after its toast.
 */
import type { Toast } from '../../core/logging/toast';

export const REVIEW_REQUEST_DELAY_MS = 2000;

/**
 * The plain string in the union admits any value; the literals merely name known ones. Only 'ALL'
 * is treated specially below.
 */
export type SaveMode = 'ALL' | 'NO_SAVE' | string | undefined;

export interface AfterSendContext {
  saveMode: SaveMode;
  formId: string;
  isOnline: boolean | undefined;
  sessionType: string | undefined;
  rememberFields: () => void;
  navigate: (to: string) => void;
  leave: () => void;
  showToast: (toast: Toast) => void;
  hideToast: () => void;
  t: (key: string) => string;
  /** Raises the send count; gives the count before this send. */
  countSend: () => number;
  requestReview: (countBefore: number) => Promise<void>;
  later?: (task: () => void, ms: number) => void;
}

const defaultLater = (task: () => void, ms: number) => void setTimeout(task, ms);

/** What follows a send: remembered inputs, the next screen, the toast, the count and the review. */
export function runAfterSend(context: AfterSendContext): void {
  const { t, later = defaultLater } = context;
  context.rememberFields();
  if (context.saveMode === 'ALL') context.navigate(`/forms/${context.formId}`);
  else context.leave();

  if (context.sessionType === 'oauth') {
    // Only an explicit false counts as offline. An undefined status takes the online path, with
    // the "sent" toast and the count.
    if (context.isOnline === false) {
      context.showToast({ message: t('OFFLINE_SUBMISSION_TOAST_TITLE') });
      return;
    }
    context.showToast({
      message: t('SUBMISSION_SENT_TOAST_TITLE'),
      icon: 'CheckIcon',
      button: { type: 'text', label: t('SUBMISSION_SENT_TOAST_ACTION'), onClick: context.hideToast, navigateTo: '/sent' },
    });
  }
  // Counted at once, while the review waits. The earlier count is kept in the closure, so further
  // sends during the delay do not change it.
  const countBefore = context.countSend();
  later(() => void context.requestReview(countBefore), REVIEW_REQUEST_DELAY_MS);
}
