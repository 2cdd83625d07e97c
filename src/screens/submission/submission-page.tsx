import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useDatabase } from '../../core/database/database-context';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FormState } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import { DEFAULT_FORM_OPTIONS, READ_ONLY_FORM_OPTIONS } from '../../core/store/form-options';
import { useSubmissionStore, useSubmissionStoreApi } from '../../core/store/submission-store-context';
import { SubmissionStoreProvider } from '../../core/store/submission-store-provider';
import { FormFields } from '../../widgets/field-renderer/form-fields';
import { IconTextButton, TextButton } from '../../ui/buttons/button-base';
import { Modal } from '../../ui/dialogs/modal';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import type { Theme } from '../../ui/themes';
import { Spinner } from '../../ui/typography/spinner';
import { DeleteSubmissionModal } from './delete-submission-modal';
import { countFieldsNeedingAttention } from './fields-needing-attention';
import { shouldDeleteOnBack, submissionPageState } from './submission-states';
import { SubmissionPageLayout } from './submission-page-layout';
import { useLeavePage } from './use-leave-page';
import { useSendSubmission } from './use-send-submission';

export interface SubmissionPageProps {
  theme: Theme;
  submission: SubmissionDocument;
  formVersion: FormVersion;
  formState: FormState;
}

export function SubmissionPage(props: SubmissionPageProps): ReactElement {
  const { submission, formVersion, formState } = props;
  return (
    <SubmissionStoreProvider
      submissionId={submission.id}
      formId={submission.formId}
      formVersion={formVersion}
      formState={formState}
      options={submission.submittedAt ? READ_ONLY_FORM_OPTIONS : DEFAULT_FORM_OPTIONS}
      fallback={
        <div className="flex h-dvh items-center justify-center">
          <Spinner className="size-8" />
        </div>
      }
    >
      <OpenSubmissionPage {...props} />
    </SubmissionStoreProvider>
  );
}

function OpenSubmissionPage({ theme, submission, formVersion }: SubmissionPageProps): ReactElement {
  const { t } = useTranslation();
  const { database } = useDatabase();
  const files = useFiles();
  const { showToast } = useToast();
  const leave = useLeavePage();
  const [showDelete, setShowDelete] = useState(false);
  const [showCancelSending, setShowCancelSending] = useState(false);
  const humanEdited = useSubmissionStore((state) => state.humanEdited);
  const isSubmitting = useSubmissionStore((state) => state.isSubmitting);
  const setOptions = useSubmissionStore((state) => state.setOptions);
  const sendSubmission = useSendSubmission(submission.id, submission.formId, formVersion);
  const storeApi = useSubmissionStoreApi();
  // Read by screen readers from a region that is always there: one that appears together
  // with its text is often not announced. Emptied first, so the same count is said again.
  const [attention, setAttention] = useState('');
  const send = async () => {
    setAttention('');
    const outcome = await sendSubmission();
    if (outcome === 'invalid') {
      setAttention(t('SUBMISSION_FIELDS_NEED_ATTENTION', { count: countFieldsNeedingAttention(storeApi.getState().getFormState().fields) }));
    }
    return outcome;
  };

  const state = submissionPageState(submission);
  const isTask = !!submission.task;
  const isDraft = state === 'draft';
  const saveMode = formVersion.settings?.saveMode;
  const canSend = saveMode !== 'NO_SAVE';

  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current || submission.status !== 'draft' || !database) return;
    viewed.current = true;
    database.submissions
      .findOne(submission.id)
      .exec()
      .then((doc) => doc?.incrementalPatch({ viewedAt: new Date().toISOString() }))
      .catch(() => undefined);
  }, [database, submission.id, submission.status]);

  const deleteSubmission = async (withToast: boolean) => {
    try {
      const doc = await database?.submissions.findOne(submission.id).exec();
      await doc?.remove();
      await files.removeLocalFiles(submission.id);
      if (withToast) showToast({ message: t('SUBMISSION_DELETED_TOAST_TITLE'), icon: 'CheckIcon' });
    } catch (failure) {
      logger.warn('Could not delete submission', failure);
    }
  };

  const onBack = () => {
    captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_BACK_BUTTON_CLICKED, { is_human_edited: humanEdited, is_task: isTask, is_draft: isDraft });
    leave();
    if (shouldDeleteOnBack(state, humanEdited, isTask)) void deleteSubmission(false);
  };

  const cancelSending = async () => {
    try {
      const doc = await database?.submissions.findOne(submission.id).exec();
      await doc?.incrementalModify((data) => {
        delete data.submittedAt;
        delete data.meta;
        return data;
      });
      setOptions({ ...DEFAULT_FORM_OPTIONS });
    } catch (failure) {
      logger.error("Couldn't abort sending submission with pending file uploads", failure);
    } finally {
      setShowCancelSending(false);
    }
  };

  const menuItems: MenuItemRecord[] = [];
  if (canSend) {
    menuItems.push(
      {
        label: t('SEND_FORM'),
        onClick: () => {
          captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SEND_BUTTON_HEADER_CLICKED, { is_task: isTask });
          void send();
        },
      },
      {
        label: t('SAVE_AND_CLOSE'),
        onClick: () => {
          captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SAVE_CLOSE_BUTTON_HEADER_CLICKED, { is_human_edited: humanEdited, is_task: isTask, is_draft: isDraft });
          leave();
        },
      },
    );
  }
  menuItems.push({ label: t('DELETE'), type: 'destructive', onClick: () => setShowDelete(true) });

  const header = (
    <>
      <IconTextButton
        variant="transparentWhite"
        icon="ChevronLeftIcon"
        label={t(humanEdited && isDraft ? 'SAVE_AND_CLOSE' : 'BACK')}
        onClick={onBack}
      />
      {isDraft && (
        <DropdownMenu
          items={menuItems}
          menuButton={() => (
            <IconTextButton variant="transparentWhite" icon="ChevronDownIcon" iconAlign="right" label={t('OPTIONS')} loading={isSubmitting} />
          )}
        />
      )}
      {state === 'sending' && <TextButton variant="transparentWhite" label={t('CANCEL_SENDING_BUTTON')} onClick={() => setShowCancelSending(true)} />}
    </>
  );

  return (
    <>
      <SubmissionPageLayout
        theme={theme}
        submission={submission}
        header={header}
        isSubmitting={isSubmitting}
        onSubmit={canSend ? send : undefined}
      >
        <div className="flex flex-col gap-4">
          <FormFields form={formVersion} submissionId={submission.id} />
        </div>
      </SubmissionPageLayout>
      <p role="status" className="sr-only">
        {attention}
      </p>
      <DeleteSubmissionModal
        showModal={showDelete}
        onModalClose={() => setShowDelete(false)}
        onConfirm={() => {
          leave();
          void deleteSubmission(true).finally(() => setShowDelete(false));
        }}
      />
      <Modal
        title={t('SUBMISSION_CANCEL_SENDING_MODAL_TITLE')}
        content={{ kind: 'message', message: t('SUBMISSION_CANCEL_SENDING_MODAL_DESCRIPTION') }}
        open={showCancelSending}
        onClose={() => setShowCancelSending(false)}
        buttons={[
          { label: t('CANCEL'), onClick: () => setShowCancelSending(false) },
          { label: t('SUBMISSION_CANCEL_CONFIRM_BUTTON'), variant: 'destructive', onClick: () => void cancelSending() },
        ]}
      />
    </>
  );
}
