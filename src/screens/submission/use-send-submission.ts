/*
 * Gathers what sending a submission needs from the page's contexts and hands it to sendSubmission
 * as one set of callbacks. The hook decides nothing about the order of the steps; it binds the
 * submission's id, form version, store, files and toasts to them. The step after sending is passed
 * on in the same way to runAfterSend, with the save mode, connection and session type it is given
 * to work with.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useOnlineStatus } from '../../core/device/online-status';
import { stampSubmissionMeta } from '../../core/drafting/stamp-submission-meta';
import type { FormVersion } from '../../core/engine/form-version-types';
import { useFiles } from '../../core/files/use-files';
import { useToast } from '../../core/logging/toast';
import { useAuth } from '../../core/session/authorization-provider';
import { useSubmissionStoreApi } from '../../core/store/submission-store-context';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import { getCurrentPosition } from '../../widgets/location/current-position';
import { runAfterSend } from './after-send';
import { TOTAL_SENT_KEY, useAppReview } from './app-review';
import { readLocalValue, writeLocalValue } from './local-storage-value';
import { sendSubmission, type SendOutcome } from './send-submission';
import { useLeavePage } from './use-leave-page';

/** The send action of the submission page. */
export function useSendSubmission(submissionId: string, formId: string, formVersion: FormVersion): () => Promise<SendOutcome> {
  const { t } = useTranslation();
  const store = useSubmissionStoreApi();
  const data = useSubmissionData();
  const deviceInfo = useDeviceInfo();
  const files = useFiles();
  const { showToast, hideToast } = useToast();
  const { isOnline } = useOnlineStatus();
  const { authorization } = useAuth();
  const navigate = useNavigate();
  const leave = useLeavePage();
  const { requestReview } = useAppReview();
  // Taken out as a plain value, so the callback depends on the type alone and not on the identity
  // of the authorization object.
  const sessionType = authorization.type;

  // The store's state is read when the callback runs, not when the page renders, so a send starts
  // from the latest state. The online status, by contrast, is the one of the render that made the
  // callback, which is why it is a dependency.
  return useCallback(
    () =>
      sendSubmission({
        store: store.getState(),
        formVersion,
        // Without a data service yet, the lookup resolves to undefined instead of throwing.
        findSubmission: async () => (data ? await data.get(submissionId) : undefined),
        // The position reader is handed over as a function, so nothing is located while this
        // object is being built.
        stampMeta: (submission) => stampSubmissionMeta(submission as never, deviceInfo, { readPosition: getCurrentPosition }),
        removeLocalFiles: () => files.removeLocalFiles(submissionId),
        onFailure: () => showToast({ message: t('SOMETHING_WENT_WRONG'), icon: 'ExclamationIcon' }),
        afterSend: () =>
          runAfterSend({
            saveMode: formVersion.settings?.saveMode,
            formId,
            isOnline,
            sessionType,
            // Reads the state again at the time of the call, since it may have changed since the
            // send began.
            rememberFields: () => store.getState().rememberFields(formVersion),
            navigate: (to) => void navigate(to),
            leave,
            showToast,
            hideToast,
            t: (key) => t(key),
            countSend: () => {
              // A stored value that does not convert to a number becomes 0, so the count starts
              // again instead of staying NaN.
              const before = Number(readLocalValue<number>(TOTAL_SENT_KEY, 0)) || 0;
              writeLocalValue(TOTAL_SENT_KEY, before + 1);
              // Returns the count without this send: with 4 stored, 5 is written and 4 is
              // returned.
              return before;
            },
            requestReview,
          }),
      }),
    [store, formVersion, data, submissionId, deviceInfo, files, showToast, hideToast, t, formId, isOnline, sessionType, navigate, leave, requestReview],
  );
}
