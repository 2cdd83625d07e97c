/*
 * Shows the details of a submission in a drawer, from which the user can open its form, mark it
 * unread or delete it. Deleting goes through a confirmation dialog that lies beside the drawer and
 * is governed by one piece of local state. The parent owns whether the drawer is open, and the
 * actions report back through onClose once they succeed.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
import { Drawer } from '../../ui/dialogs/drawer';
import { Modal } from '../../ui/dialogs/modal';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { formatDueDate, formOf, statusKey, taskOf } from './submission-meta';

/**
 * The first part of a translation key: DRAFT makes the delete entry read DRAFT_DELETE_BUTTON.
 */
export type TranslationPrefix = 'TASK' | 'DRAFT';

function Entry({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="flex justify-between gap-4 py-2">
      <dt className="shrink-0 text-sm text-gray-500">{label}</dt>
      <dd className="text-right text-sm text-gray-900">{value}</dd>
    </div>
  );
}

/**
 * The type and status rows are always there; the due date, the task message and the form's
 * description appear only when they have a value, each text block with its own rule and heading.
 */
export function SubmissionDetails({ submission }: { submission: SubmissionDocument }): ReactElement {
  const { t } = useTranslation();
  const task = taskOf(submission);
  const due = formatDueDate(task);
  const formDescription = formOf(submission).description;
  return (
    <div className="px-6 py-4">
      <dl>
        <Entry label={t('TYPE')} value={t('SUBMISSION_TYPE_DRAFT')} />
        <Entry label={t('STATUS')} value={t(statusKey(submission))} />
        {due && <Entry label={t('DUE_DATE')} value={due} />}
      </dl>
      {task?.message && (
        <>
          <hr className="my-2 border-gray-200" />
          <Heading as="h3" size="xs" className="py-2">
            {t('TASKS_MESSAGE')}
          </Heading>
          <Paragraph>{task.message}</Paragraph>
        </>
      )}
      {formDescription && (
        <>
          <hr className="my-2 border-gray-200" />
          <Heading as="h3" size="xs" className="py-2">
            {t('DESCRIPTION')}
          </Heading>
          <Paragraph>{formDescription}</Paragraph>
        </>
      )}
    </div>
  );
}

export interface SubmissionDetailsModalProps {
  submission: SubmissionDocument;
  translationPrefix: TranslationPrefix;
  onClose: () => void;
  /**
   * Only adds the menu entry; whether marking as unread makes sense for this submission is for the
   * parent to decide.
   */
  showUnreadButton: boolean;
  open: boolean;
}

export function SubmissionDetailsModal({ submission, translationPrefix, onClose, showUnreadButton, open }: SubmissionDetailsModalProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const data = useSubmissionData();
  const files = useFiles();
  // Kept here and not in the parent, because the dialog opens and closes while the drawer stays
  // open.
  const [confirming, setConfirming] = useState(false);

  const markUnread = async () => {
    try {
      // The drawer closes only after the write went through; on failure it stays open and the
      // error is logged.
      await data?.markUnread(submission.id);
      onClose();
    } catch (failure) {
      logger.error('Could not mark submission as unread', failure);
    }
  };

  // A failed removal keeps the confirmation open, so the user sees nothing was deleted.
  const remove = async () => {
    try {
      // The return in the catch below ends the removal early, so the local files of a submission
      // that could not be deleted are kept.
      await data?.delete(submission.id);
    } catch (failure) {
      logger.error('Could not delete submission', failure);
      return;
    }
    // Comes after the record is gone: the other order could leave a stored submission without its
    // files.
    await files.removeLocalFiles(submission.id);
    // The dialog's state is reset before the parent is told to close, so the dialog does not show
    // again if the parent keeps this component mounted and reopens it.
    setConfirming(false);
    onClose();
  };

  // Built on each render, so the labels follow the language and the prefix. The delete entry only
  // opens the confirmation; nothing is removed from the menu directly.
  const menu = [
    ...(showUnreadButton ? [{ label: t('MARK_UNREAD_BUTTON'), onClick: () => void markUnread() }] : []),
    { label: t(`${translationPrefix}_DELETE_BUTTON`), type: 'destructive' as const, onClick: () => setConfirming(true) },
  ];

  return (
    <>
      <Drawer
        open={open}
        onClose={() => {
          // While the confirmation is open, a request from the drawer to close is ignored, so
          // dismissing the dialog cannot take the drawer with it. The X button in the header calls
          // onClose directly and does not pass this check.
          if (!confirming) onClose();
        }}
        header={{
          kind: 'extended',
          title: formOf(submission).name ?? '',
          leftButton: { kind: 'icon', icon: 'DotsHorizontalIcon', 'aria-label': t('OPTIONS'), dropDownMenu: { items: menu } },
          rightButton: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose },
        }}
        footer={{ kind: 'default', primaryButton: { label: t('OPEN_FORM'), onClick: () => void navigate(`/submissions/${submission.id}`) } }}
      >
        <SubmissionDetails submission={submission} />
      </Drawer>
      <Modal
        open={confirming}
        onClose={() => setConfirming(false)}
        title={t('SUBMISSION_DELETE_MODAL_TITLE')}
        content={{ kind: 'message', message: t('SUBMISSION_DELETE_MODAL_DESCRIPTION') }}
        buttons={[
          { label: t('CANCEL'), onClick: () => setConfirming(false) },
          { label: t('DELETE'), variant: 'destructive', onClick: () => void remove() },
        ]}
      />
    </>
  );
}
