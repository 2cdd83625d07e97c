import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useToast } from '../../core/logging/toast';
import { useLeaveReplacing } from './use-leave-page';

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export function formLoadErrorMessageKey(failure: unknown): string {
  return statusOf(failure) === 403 ? 'TASKS_NO_ACCESS' : 'TASKS_FAILED_TO_LOAD';
}

/** A form version that cannot be loaded: say why, and leave the page. */
export function useFormLoadErrorRedirect(error: unknown): void {
  const { t } = useTranslation();
  const { showToast } = useToast();
  const leave = useLeaveReplacing();
  useEffect(() => {
    if (!error) return;
    showToast({ message: t(formLoadErrorMessageKey(error)) });
    leave();
    // Once per failure: a new leave function after navigating must not leave again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
}
