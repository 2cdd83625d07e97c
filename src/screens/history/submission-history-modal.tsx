/*
 * Lets the user browse the sent submissions of one form in a drawer with a recent tab and, where
 * the form allows it, a search tab. The search tab switches between two states held in `payload`:
 * without one it shows the search form, with one the results. The search form hands its store up
 * through a ref, which the Search button in the footer reads to build the payload. Choosing a row
 * in either tab opens the detail drawer beside this one.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import { useOnlineStatus } from '../../core/device/online-status';
import { useFormVersion } from '../../core/forms/use-form-version';
import { useAuth } from '../../core/session/authorization-provider';
import type { SubmissionStore } from '../../core/store/submission-store';
import { Drawer } from '../../ui/dialogs/drawer';
import type { DrawerFooterRecord } from '../../ui/dialogs/drawer-footer';
import { SegmentedControl } from '../../ui/inputs/segmented-control';
import { LoadingMessage } from '../../ui/loading-message';
import { OfflineNotice } from '../../ui/notices/offline-notice';
import { HistorySearchForm, searchCriteria } from './history-search-form';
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
  // Memoized so that the hash in the query key stays the same across renders. The new id and
  // timestamps at each mount give a new key, which is why cached results are not reused when the
  // tab is shown again.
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

type HistoryTab = 'recent' | 'search';

/** The sent submissions of one form as the platform keeps them, the user's own or found by a search. */
export function SubmissionHistoryModal({ formId, formVersionId, open, onClose }: SubmissionHistoryModalProps): ReactElement {
  const { t } = useTranslation();
  const { customerId } = useAuth();
  const { isOnline } = useOnlineStatus();
  // While the drawer is closed the hook gets no version id.
  const { formVersion, isFetchingFormVersion, refetchFormVersion } = useFormVersion(open ? formVersionId : undefined, customerId, formId);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState<HistoryTab>('recent');
  const [payload, setPayload] = useState<SearchSubmissionPayload | undefined>(undefined);
  // A ref is enough because the store is read when Search is clicked; its arrival need not render
  // anything.
  const searchStore = useRef<SubmissionStore | undefined>(undefined);
  // Needs a stable identity: the search form's effect depends on this callback, and a new function
  // at each render would clear and set the store again every time.
  const onSearchStore = useCallback((store: SubmissionStore | undefined) => {
    searchStore.current = store;
  }, []);
  const searchable = (formVersion?.settings?.searchSettings as { enabled?: boolean | null } | undefined)?.enabled === true;
  // The chosen tab may still be "search" when the form at hand is not searchable; the recent list
  // is shown then, and no search footer appears.
  const shownTab: HistoryTab = searchable ? tab : 'recent';

  // The component can stay mounted while closed, so the tab and the search have to be reset by
  // hand for the next opening.
  const close = () => {
    onClose();
    setTab('recent');
    setPayload(undefined);
  };
  const search = () => {
    if (customerId === undefined || !formId) return;
    // With no store or no filled field the criteria are an empty list, and the search still runs,
    // limited by workspace and form alone.
    const fields = searchCriteria(searchStore.current?.getState().getFormState().fields ?? []);
    // Setting the payload replaces the form with the results. The form unmounts and its cleanup
    // sets the store ref back to undefined.
    setPayload({ customerId, formId, fields });
  };
  // Clearing works through the body below: while `isFetchingFormVersion` is true the loading
  // message takes the form's place, so the form unmounts and loses its state.
  const clearForm = async () => {
    // The form comes back built anew from its default values once the version is fetched again.
    await refetchFormVersion();
    setPayload(undefined);
  };

  let body: ReactElement;
  // These checks come first because the branches after them use the form version and the ids
  // without further tests.
  if (!isOnline) body = <OfflineNotice centered />;
  else if (isFetchingFormVersion || !formVersion || customerId === undefined || !formId || !formVersionId) {
    body = <LoadingMessage message={t('RETRIEVING_SENT_SUBMISSIONS')} />;
  } else if (shownTab === 'recent') body = <RecentSubmissions formId={formId} formVersionId={formVersionId} customerId={customerId} onClick={setChosen} />;
  else if (!payload) body = <HistorySearchForm formVersion={formVersion} onStore={onSearchStore} />;
  else body = <SentSubmissionResults searchSubmissionPayload={payload} onClick={setChosen} onlyUser={false} />;

  let footer: DrawerFooterRecord | undefined;
  // With results on screen, Clear just drops the payload and so returns to a new form; with the
  // form on screen, Clear goes through the refetch.
  if (isOnline && shownTab === 'search') {
    footer = payload
      ? { kind: 'default', primaryButton: { label: t('CLEAR'), onClick: () => setPayload(undefined) } }
      : {
          kind: 'default',
          primaryButton: { label: t('SEARCH_SUBMISSIONS_BUTTON'), onClick: search },
          secondaryButton: { label: t('CLEAR'), onClick: () => void clearForm() },
        };
  }

  const tabs = searchable ? (
    <SegmentedControl
      className="mt-3"
      aria-label={t('SEARCH_SUBMISSIONS')}
      options={[
        { id: 'recent', label: t('HISTORY_RECENT') },
        { id: 'search', label: t('HISTORY_SEARCH') },
      ]}
      selected={shownTab}
      onSelect={(id) => setTab(id as HistoryTab)}
    />
  ) : undefined;

  return (
    <>
      <Drawer
        open={open}
        onClose={close}
        contentPadding={false}
        header={{ kind: 'simple', title: t('SEARCH_SUBMISSIONS'), content: tabs, button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close } }}
        footer={footer}
      >
        {open && body}
      </Drawer>
      {chosen && <SubmissionHistoryDetailModal id={chosen} onClose={() => setChosen(undefined)} />}
    </>
  );
}
