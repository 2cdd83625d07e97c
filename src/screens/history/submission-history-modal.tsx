import { useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import { useOnlineStatus } from '../../core/device/online-status';
import { useFormVersion } from '../../core/forms/use-form-version';
import { useAuth } from '../../core/session/authorization-provider';
import { Drawer } from '../../ui/dialogs/drawer';
import { LoadingMessage } from '../../ui/loading-message';
import { OfflineNotice } from '../../ui/notices/offline-notice';
import { SentSubmissionResults, type SearchSubmissionPayload } from './sent-submission-results';
import { SubmissionHistoryDetailModal } from './submission-history-detail-modal';

export interface RecentSubmissionsProps {
  formId: string;
  formVersionId: string;
  customerId: number;
  onClick: (id: string) => void;
}

/** The user's own sent submissions of the form; asked anew each time the tab shows. */
export function RecentSubmissions({ formId, formVersionId, customerId, onClick }: RecentSubmissionsProps): ReactElement {
  const payload = useMemo<SearchSubmissionPayload>(() => {
    const now = new Date().toISOString();
    return { id: uuidv4(), customerId, formId, formVersionId, meta: {}, createdAt: now, updatedAt: now, fields: [] };
  }, [customerId, formId, formVersionId]);
  return <SentSubmissionResults searchSubmissionPayload={payload} onClick={onClick} onlyUser />;
}

export interface SubmissionHistoryModalProps {
  formId: string | undefined;
  formVersionId: string | undefined;
  open: boolean;
  onClose: () => void;
}

/** The sent submissions of one form as the platform keeps them. */
export function SubmissionHistoryModal({ formId, formVersionId, open, onClose }: SubmissionHistoryModalProps): ReactElement {
  const { t } = useTranslation();
  const { customerId } = useAuth();
  const { isOnline } = useOnlineStatus();
  const { formVersion, isFetchingFormVersion } = useFormVersion(open ? formVersionId : undefined, customerId, formId);
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  let body: ReactElement;
  if (!isOnline) body = <OfflineNotice centered />;
  else if (isFetchingFormVersion || !formVersion || customerId === undefined || !formId || !formVersionId) {
    body = <LoadingMessage message={t('RETRIEVING_SENT_SUBMISSIONS')} />;
  } else body = <RecentSubmissions formId={formId} formVersionId={formVersionId} customerId={customerId} onClick={setChosen} />;

  return (
    <>
      <Drawer
        open={open}
        onClose={onClose}
        contentPadding={false}
        header={{ kind: 'simple', title: t('SEARCH_SUBMISSIONS'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose } }}
      >
        {open && body}
      </Drawer>
      {chosen && <SubmissionHistoryDetailModal id={chosen} onClose={() => setChosen(undefined)} />}
    </>
  );
}
