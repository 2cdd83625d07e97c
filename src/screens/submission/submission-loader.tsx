/*
 * Takes a stored submission through loading to its form page, or to the offline or not-found page
 * when there is no form version. The version feeds the form state and the theme, and the
 * completeness of the field records is handed to the form state hook too. All hooks stand before
 * the early returns, because React needs them to run in the same order on each render.
 */
import { useMemo, type ReactElement } from 'react';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useOnlineStatus } from '../../core/device/online-status';
import { useFormVersion } from '../../core/forms/use-form-version';
import { logger } from '../../core/logging/logger';
import { useStatusBarColor } from '../shell/use-status-bar-color';
import { LoadingScreen } from '../status/loading-screen';
import { OfflinePage, SubmissionNotFoundPage } from '../status/status-pages';
import { getFormVersionTheme } from './form-version-theme';
import { SubmissionPage } from './submission-page';
import { useFieldCompleteness } from './use-field-completeness';
import { useFormLoadErrorRedirect } from './use-form-load-error-redirect';
import { useSubmissionFormState } from './use-submission-form-state';
import { useSteadySubmission } from './use-steady-submission';
import { useSubmissionTitle } from './use-submission-title';

/** Waits for the form version, the field records and the initial form state, then shows the page. */
export function SubmissionLoader({ submission: current }: { submission: SubmissionDocument }): ReactElement {
  // The hooks and the page below read this value and not the current prop, so it decides when they
  // see a change.
  const submission = useSteadySubmission(current);
  const { isOnline } = useOnlineStatus();
  const { formVersion, isLoadingFormVersion, errorFormVersion } = useFormVersion(submission.formVersionId, submission.customerId, submission.formId);
  const { isComplete, missingFields } = useFieldCompleteness(submission);
  const formState = useSubmissionFormState(submission.id, submission.formId, formVersion, isComplete);
  useSubmissionTitle(submission);
  // Without a version this is the default theme, so the status bar has a colour during loading
  // too. The memo keeps the same theme object until the version changes.
  const theme = useMemo(() => getFormVersionTheme(formVersion), [formVersion]);
  useStatusBarColor(theme.color);
  useFormLoadErrorRedirect(errorFormVersion);

  // Comes before the check for a missing version, so the offline and not-found pages appear only
  // after the loading flag, the form state and the field records have all cleared.
  if (isLoadingFormVersion || !formState || !isComplete) {
    return (
      <LoadingScreen
        conditions={[
          { labelKey: 'LOADING_ERROR_FORM_VERSION', value: isLoadingFormVersion },
          { labelKey: 'LOADING_SUBMISSION_FORM_STATE', value: !formState },
          {
            labelKey: 'LOADING_ERROR_INITIALIZE_FIELDS',
            value: !isComplete,
            // Handed to the loading screen and not run here, so a render that finds records
            // missing does not log by itself.
            onError: () =>
              logger.error('Found missing fields while trying to open submission', new Error('Missing fields'), {
                extra: { submissionId: submission.id, formId: submission.formId, missingFields: JSON.stringify(missingFields) },
              }),
          },
        ]}
      />
    );
  }
  // Only a definite false leads to the offline page; with any other value the submission is
  // reported as not found.
  if (!formVersion) return isOnline === false ? <OfflinePage /> : <SubmissionNotFoundPage />;
  return <SubmissionPage theme={theme} submission={submission} formVersion={formVersion} formState={formState} />;
}
