/*
 * Opens one sent submission in a drawer and lets the user create a new submission from it. The
 * loaded submission, its fields and its form version feed both the read-only view and the copy.
 * Once the copy has an id, the app navigates to it.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useOnlineStatus } from '../../core/device/online-status';
import { logger } from '../../core/logging/logger';
import { Drawer } from '../../ui/dialogs/drawer';
import { LoadingMessage } from '../../ui/loading-message';
import { OfflineNotice } from '../../ui/notices/offline-notice';
import { FormVersionView } from '../../widgets/field-renderer/form-version-view';
import { useCopySubmission } from '../sent/use-copy-submission';
import { useSentSubmission } from '../sent/use-sent-submission';
import { SubmissionNotFoundContent } from '../status/status-pages';

export interface SubmissionHistoryDetailModalProps {
  id: string;
  onClose: () => void;
}

/** One sent submission of the history, read-only, with a way to start a draft from it. */
export function SubmissionHistoryDetailModal({ id, onClose }: SubmissionHistoryDetailModalProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { isOnline } = useOnlineStatus();
  const sent = useSentSubmission(id);
  const { copy } = useCopySubmission(sent.submission, sent.fields, sent.formVersion?.formId);
  const [creating, setCreating] = useState(false);
  // Guards the non-null assertions in the view below and the Create button in the footer, so all
  // three parts have to be present.
  const found = !sent.isLoading && !sent.isNotFound && !!sent.submission && !!sent.fields && !!sent.formVersion;

  const create = async () => {
    if (creating) return;
    setCreating(true);
    try {
      const newId = await copy();
      // The timeout puts navigation into a later task, after `finally` has reset the button.
      // Without a new id the drawer simply stays.
      if (newId) setTimeout(() => void navigate(`/submissions/${newId}`), 0);
    } catch (failure) {
      logger.error("Can't copy submission", failure);
    } finally {
      setCreating(false);
    }
  };

  let body: ReactElement;
  // The order matters: being offline is reported before a missing submission, since missing data
  // then does not prove that the submission does not exist.
  if (sent.isLoading) body = <LoadingMessage message={t('RETRIEVING_SUBMISSION_DATA')} />;
  else if (!isOnline) body = <OfflineNotice centered />;
  else if (!found) body = <SubmissionNotFoundContent centered />;
  else body = <FormVersionView submissionId={sent.submission!.id} formVersion={sent.formVersion!} data={sent.formData} readOnly padding />;

  return (
    <Drawer
      open
      onClose={onClose}
      contentPadding={false}
      header={{ kind: 'simple', title: t('SEARCH_SUBMISSIONS'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose } }}
      footer={found ? { kind: 'default', primaryButton: { label: t('CREATE'), loading: creating, onClick: () => void create() } } : undefined}
    >
      {body}
    </Drawer>
  );
}
