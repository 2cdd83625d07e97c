/*
 * Shows one stored submission as a page: an outer memoised component sets up a form store, and an
 * inner one reads that store to draw the header, the fields, the send control and two confirmation
 * dialogs. What the header offers follows from the submission record, while the edited and
 * submitting flags come from the store. The menu and the layout share one send function, which
 * also fills the message for screen readers. Back and a confirmed delete both leave the page
 * before they delete.
 */
import { memo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FormState } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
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
import { useSubmissionActions } from './use-submission-actions';
import { useSendSubmission } from './use-send-submission';

export interface SubmissionPageProps {
  theme: Theme;
  submission: SubmissionDocument;
  formVersion: FormVersion;
  /**
   * Meant for the store provider. The inner page receives it through the spread too, but takes
   * current values from the store.
   */
  formState: FormState;
}

// Memoised: the loader redraws whenever the stored submission or its queries answer anew,
// and the page below it holds every field.
export const SubmissionPage = memo(function SubmissionPage(props: SubmissionPageProps): ReactElement {
  const { submission, formVersion, formState } = props;
  // The store hooks in OpenSubmissionPage need this provider above them, which is why the page is
  // split in two. submittedAt alone picks the read-only options, so a submission still being sent
  // gets the same options as one that is done.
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
});

/**
 * All that the menu needs is passed in, so building it calls no hook and can stay a plain
 * function.
 */
interface OptionsMenu {
  t: (key: string) => string;
  canSend: boolean;
  analytics: { is_human_edited: boolean; is_task: boolean; is_draft: boolean };
  send: () => void;
  leave: () => void;
  askDelete: () => void;
}

/** The entries of the draft's options menu. */
function optionsMenuItems({ t, canSend, analytics, send, leave, askDelete }: OptionsMenu): MenuItemRecord[] {
  const items: MenuItemRecord[] = [];
  // With canSend false the menu holds just the delete entry, which is added in either case and
  // comes last.
  if (canSend) {
    items.push(
      {
        label: t('SEND_FORM'),
        onClick: () => {
          captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SEND_BUTTON_HEADER_CLICKED, { is_task: analytics.is_task });
          send();
        },
      },
      {
        label: t('SAVE_AND_CLOSE'),
        onClick: () => {
          captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SAVE_CLOSE_BUTTON_HEADER_CLICKED, analytics);
          leave();
        },
      },
    );
  }
  items.push({ label: t('DELETE'), type: 'destructive', onClick: askDelete });
  return items;
}

function OpenSubmissionPage({ theme, submission, formVersion }: SubmissionPageProps): ReactElement {
  const { t } = useTranslation();
  const leave = useLeavePage();
  const [showDelete, setShowDelete] = useState(false);
  const [showCancelSending, setShowCancelSending] = useState(false);
  // Each selector picks a single flag, so other store changes, such as a committed field value,
  // don't redraw the whole page through these two lines.
  const humanEdited = useSubmissionStore((state) => state.humanEdited);
  const isSubmitting = useSubmissionStore((state) => state.isSubmitting);
  const sendSubmission = useSendSubmission(submission.id, submission.formId, formVersion);
  // A handle on the store, not a subscription: send reads the fields through it after its await,
  // when values captured by the render could be out of date.
  const storeApi = useSubmissionStoreApi();
  // Read by screen readers from a region that is always there: one that appears together
  // with its text is often not announced. Emptied first, so the same count is said again.
  const [attention, setAttention] = useState('');
  // The layout is given this function itself and so can use the outcome. Only 'invalid' writes a
  // message; after any other outcome the region stays empty.
  const send = async () => {
    setAttention('');
    const outcome = await sendSubmission();
    if (outcome === 'invalid') {
      setAttention(t('SUBMISSION_FIELDS_NEED_ATTENTION', { count: countFieldsNeedingAttention(storeApi.getState().getFormState().fields) }));
    }
    return outcome;
  };

  // A record that isn't final but has submittedAt gives 'sending', and the cancel button takes the
  // place of the options menu. Without submittedAt it is a draft with the menu, and a final one
  // shows neither.
  const state = submissionPageState(submission);
  const isTask = !!submission.task;
  const isDraft = state === 'draft';
  const saveMode = formVersion.settings?.saveMode;
  // A form without settings or saveMode can be sent, since undefined differs from 'NO_SAVE'.
  const canSend = saveMode !== 'NO_SAVE';

  const { deleteSubmission, cancelSending } = useSubmissionActions(submission);

  // The order matters: SubmissionRoute expects the page to have been left by the time its
  // submission disappears, and looks nothing up then. A draft with humanEdited false that is no
  // task is deleted here; the same draft as a task, or once edited, is kept.
  const onBack = () => {
    captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_BACK_BUTTON_CLICKED, { is_human_edited: humanEdited, is_task: isTask, is_draft: isDraft });
    leave();
    if (shouldDeleteOnBack(state, humanEdited, isTask)) void deleteSubmission(false);
  };

  const menuItems = optionsMenuItems({
    t,
    canSend,
    analytics: { is_human_edited: humanEdited, is_task: isTask, is_draft: isDraft },
    // The menu entry expects no result, so the outcome is dropped; an invalid form is still
    // announced from within send.
    send: () => void send(),
    leave,
    askDelete: () => setShowDelete(true),
  });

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
          // Leaves first for the same reason as onBack. The dialog's flag is reset once the
          // deletion settles, whether it worked or failed.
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
          {
            label: t('SUBMISSION_CANCEL_CONFIRM_BUTTON'),
            variant: 'destructive',
            // The dialog stays open until the cancelling settles, and closes after a failure as
            // well.
            onClick: () => void cancelSending().finally(() => setShowCancelSending(false)),
          },
        ]}
      />
    </>
  );
}
