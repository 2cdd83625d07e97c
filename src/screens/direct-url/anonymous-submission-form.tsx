/*
 * Shows a form that is filled out against an anonymous draft, and wires up its sending and
 * deletion. The outer component prepares the form state and mounts the submission store, with a
 * spinner as the fallback; the body sits inside that provider because it reads the store. Sending
 * hands the store's state and a set of callbacks on drafts, files and toasts to
 * `sendAnonymousSubmission`. Leaving with the back button goes through a delete confirmation,
 * while closing the tab is handled by a `beforeunload` listener.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { BRANDING } from '../../core/config/config';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { isNativePlatform } from '../../core/platform/native';
import { DEFAULT_FORM_OPTIONS } from '../../core/store/form-options';
import { useSubmissionStore, useSubmissionStoreApi } from '../../core/store/submission-store-context';
import { SubmissionStoreProvider } from '../../core/store/submission-store-provider';
import { useAnonymousDrafts } from '../../core/submissions/anonymous-drafts';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import type { Theme } from '../../ui/themes';
import { Spinner } from '../../ui/typography/spinner';
import { FormFields } from '../../widgets/field-renderer/form-fields';
import { InvertedLogo } from '../status/error-page';
import { MAKER_WEBSITE_URL } from '../status/help-links';
import { DeleteSubmissionModal } from '../submission/delete-submission-modal';
import { SubmissionPageLayout } from '../submission/submission-page-layout';
import { useSubmissionFormState } from '../submission/use-submission-form-state';
import { sendAnonymousSubmission } from './send-anonymous-submission';
import { useSendSubmission } from './use-send-submission';

/**
 * Either value makes the form a preview, while undefined means a form that is really sent. In the
 * header, `compact` also hides the logo.
 */
export type AnonymousPreview = 'default' | 'compact';

export interface AnonymousSubmissionFormProps {
  formVersion: FormVersion;
  submission: SubmissionDocument;
  theme: Theme;
  isLoggedIn: boolean;
  preview?: AnonymousPreview;
}

/** The form page of a direct-URL or preview draft: sent by REST, or in a preview only validated. */
export function AnonymousSubmissionForm(props: AnonymousSubmissionFormProps): ReactElement {
  const { submission, formVersion, preview } = props;
  // A preview follows every new form version the designer sends.
  const formState = useSubmissionFormState(submission.id, submission.formId, formVersion, true, preview !== undefined);
  return (
    <SubmissionStoreProvider
      submissionId={submission.id}
      formId={submission.formId}
      formVersion={formVersion}
      formState={formState}
      options={DEFAULT_FORM_OPTIONS}
      fallback={
        <div className="flex h-dvh items-center justify-center">
          <Spinner className="size-8" />
        </div>
      }
    >
      <AnonymousFormBody {...props} />
    </SubmissionStoreProvider>
  );
}

/** Reloading or closing the tab: a preview's draft goes; an unsent form makes the browser ask first. */
function useLeaveGuard(submission: SubmissionDocument, preview: AnonymousPreview | undefined): void {
  const drafts = useAnonymousDrafts();
  const final = submission.status === 'final';
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // The preview case returns before `preventDefault`, so the tab closes without a question.
      // Removal is started but not awaited, since an unloading page does not wait for promises; a
      // failure is only logged.
      if (preview) {
        void drafts?.remove(submission.id).catch((failure: unknown) => logger.warn('Could not remove the preview draft', failure));
        return;
      }
      // A final submission has nothing left to lose, so the browser is not made to ask.
      if (final) return;
      event.preventDefault();
      // Older browsers show their prompt only for a return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    // The listener is replaced when one of these values changes; otherwise it would go on judging
    // by an old status, and still ask after the submission became final.
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [drafts, submission.id, preview, final]);
}

function AnonymousFormBody({ formVersion, submission, theme, isLoggedIn, preview }: AnonymousSubmissionFormProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const store = useSubmissionStoreApi();
  const isSubmitting = useSubmissionStore((state) => state.isSubmitting);
  const drafts = useAnonymousDrafts();
  const files = useFiles();
  const deviceInfo = useDeviceInfo();
  const { showToast } = useToast();
  const { sendSubmission } = useSendSubmission();
  const [showDelete, setShowDelete] = useState(false);
  useLeaveGuard(submission, preview);

  // `store.getState()` is read when sending starts, so the values are those of that moment and not
  // of the last render. The draft steps call `required(drafts)` inside their callbacks, so a
  // database that is not open fails the step that needs it and not the drawing of the page.
  const send = () =>
    sendAnonymousSubmission({
      store: store.getState(),
      preview: preview !== undefined,
      readFields: () => required(drafts).readFields(submission.id),
      stampMeta: () => required(drafts).stampMeta(submission.id, deviceInfo),
      send: sendSubmission,
      markFinal: () => required(drafts).markFinal(submission.id),
      removeLocalFiles: () => files.removeLocalFiles(submission.id),
      onValidated: () => showToast({ message: t('VALIDATION_SUCCEEDED_TOAST'), icon: 'CheckIcon' }),
      onFailure: () => showToast({ message: t('SOMETHING_WENT_WRONG'), icon: 'ExclamationIcon' }),
    });

  // The draft goes first and its local files second, so a failed draft removal skips the files.
  // Either way the failure is only logged, the modal closes and the page is left.
  const deleteDraft = async () => {
    try {
      await required(drafts).remove(submission.id);
      await files.removeLocalFiles(submission.id);
    } catch (failure) {
      logger.error("Couldn't delete submission", failure);
    }
    setShowDelete(false);
    void navigate('/');
  };

  // Back opens the delete modal and does not navigate by itself. A visitor in a browser who is not
  // signed in gets no such button.
  const showBack = isNativePlatform() || isLoggedIn;
  // All three conditions must hold: a signed-out visitor on an unbranded build sees the logo in a
  // `default` preview, but not in a `compact` one.
  const showLogo = !isLoggedIn && !BRANDING.isBranded() && preview !== 'compact';
  const header = (
    <div className="grid w-full grid-cols-3 items-center">
      <div>{showBack && <IconTextButton variant="transparentWhite" icon="ChevronLeftIcon" label={t('BACK')} onClick={() => setShowDelete(true)} />}</div>
      <div className="flex justify-center">
        {showLogo && (
          <a href={MAKER_WEBSITE_URL} target="_blank" rel="noopener noreferrer">
            <InvertedLogo />
          </a>
        )}
      </div>
      <div />
    </div>
  );

  // With the save mode `NO_SAVE` the layout receives no submit handler; a form version without
  // settings still gets `send`.
  return (
    <>
      <SubmissionPageLayout
        theme={theme}
        submission={submission}
        preview={preview}
        header={header}
        isSubmitting={isSubmitting}
        onSubmit={formVersion.settings?.saveMode === 'NO_SAVE' ? undefined : send}
      >
        <div className="flex flex-col gap-4">
          <FormFields form={formVersion} submissionId={submission.id} />
        </div>
      </SubmissionPageLayout>
      <DeleteSubmissionModal showModal={showDelete} onModalClose={() => setShowDelete(false)} onConfirm={() => void deleteDraft()} />
    </>
  );
}

/**
 * Narrows the type by throwing on undefined alone; null, zero or an empty string would pass
 * through.
 */
function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The anonymous database is not open');
  return value;
}
