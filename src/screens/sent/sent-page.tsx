import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useInView } from 'react-intersection-observer';
import { useNavigate } from 'react-router';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useOnlineStatus } from '../../core/device/online-status';
import { useAuth } from '../../core/session/authorization-provider';
import { useLocalSentSubmissions } from '../../core/submissions/use-local-sent-submissions';
import { formatDate } from '../../core/utils/format-date';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { useLandscapeIndent } from '../../ui/device/landscape-indent';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { ListItem, type ListItemMeta } from '../../ui/list/list-item';
import { LoadingMessage } from '../../ui/loading-message';
import { OfflineNotice } from '../../ui/notices/offline-notice';
import { getTheme } from '../../ui/themes';
import { Heading } from '../../ui/typography/heading';
import { EmptyState } from '../../ui/empty-state';
import { SearchModal } from '../search/search-modal';
import { PageContent } from '../workspace/page-box';
import { TabPage } from '../workspace/tab-page';
import { useWorkspaceOutletContext } from '../workspace/workspace-outlet-context';
import {
  DEFAULT_SENT_FORM_ICON,
  isProcessed,
  rowDescription,
  sendingRows,
  sentRecordsOf,
  type SentSubmissionRecord,
} from './sent-list-model';
import { SentSubmissionSummaryModal } from './sent-submission-summary';
import { useSentSubmissions } from './use-sent-submissions';
import { useStuckFinalizationRetry } from './use-stuck-finalization-retry';

export const SENT_SEARCH_DRAWER_ID = 'search';
export const SENT_DETAIL_DRAWER_ID = 'detail';

interface FormSummary {
  name?: string;
  description?: string;
  icon?: string;
  iconColor?: string;
}

function SendingRow({ submission }: { submission: SubmissionDocument }): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const form = (submission.form ?? {}) as FormSummary;
  const meta: ListItemMeta[] = [{ icon: 'CalendarIcon', label: formatDate(submission.submittedAt ?? submission.updatedAt, true) }];
  if (submission.status === 'draft') meta.push({ icon: 'UploadIcon', label: t('PENDING_FILE_UPLOADS') });
  return (
    <li>
      <ListItem
        label={form.name}
        description={rowDescription(submission.description, form.description, false)}
        meta={meta}
        icon={{ name: resolveIconName(form.icon), theme: getTheme(form.iconColor), showSubIcon: !!submission.task }}
        onClick={() => void navigate(`/submissions/${submission.id}`)}
      />
    </li>
  );
}

function ServerRow({ record, onInfo }: { record: SentSubmissionRecord; onInfo: (record: SentSubmissionRecord) => void }): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const processed = isProcessed(record);
  const meta: ListItemMeta[] = [{ icon: 'CalendarIcon', label: record.registrationDate ? formatDate(record.registrationDate, true) : '' }];
  if (!processed) meta.push({ icon: 'ExclamationCircleIcon', label: t('UNPROCESSED_SUBMISSION') });
  return (
    <li>
      <ListItem
        label={record.formName}
        description={rowDescription(record.description, record.formDescription, true)}
        meta={meta}
        icon={{ name: resolveIconName(record.formIcon || DEFAULT_SENT_FORM_ICON), theme: getTheme(record.formIconColor) }}
        disabled={!processed}
        onClick={processed ? () => void navigate(`/sent/${record.id}`) : undefined}
        onBtnClick={processed ? () => onInfo(record) : undefined}
        btnAriaLabel={t('VIEW_SUBMISSION_DETAILS')}
      />
    </li>
  );
}

/** The sent tab: this device's submissions on their way, then the platform's pages. */
export function SentPage(): ReactElement {
  const { t } = useTranslation();
  const { customerId } = useAuth();
  const { isOnline } = useOnlineStatus();
  const { setShowWorkspaceHeader, setHeaderProps } = useWorkspaceOutletContext();
  const [searchOpen, setSearchOpen] = useDrawer(SENT_SEARCH_DRAWER_ID);
  const [detailOpen, setDetailOpen] = useDrawer(SENT_DETAIL_DRAWER_ID);
  const [chosen, setChosen] = useState<SentSubmissionRecord | undefined>(undefined);
  const { landscapeIndent } = useLandscapeIndent(true);
  useStuckFinalizationRetry();

  useEffect(() => {
    setShowWorkspaceHeader(true);
    setHeaderProps({
      defaultTitle: t('SENT_PAGE_TITLE'),
      actions: [{ kind: 'icon', icon: 'SearchIcon', 'aria-label': t('SEARCH'), onClick: () => setSearchOpen(true) }],
    });
  }, [t, setSearchOpen, setShowWorkspaceHeader, setHeaderProps]);

  const local = useLocalSentSubmissions(customerId);
  const localDocs = local.submissions;
  // Rows only the platform can clear (sent, nothing left to upload) keep the list polling: a
  // submission sent offline reaches the platform by a later push that changes nothing here.
  // Not while pages are left to load: the record may well be on one of them.
  const [awaitingPlatform, setAwaitingPlatform] = useState(false);
  const server = useSentSubmissions(awaitingPlatform);
  const records = useMemo(() => sentRecordsOf(server.data?.pages), [server.data]);
  const sending = useMemo(() => sendingRows(localDocs, records), [localDocs, records]);
  const awaiting = !server.hasNextPage && sending.some((submission) => submission.status === 'final');
  useEffect(() => setAwaitingPlatform(awaiting), [awaiting]);

  // Every change of the local sent submissions asks the platform again, from page 0.
  const { refetch } = server;
  const localSignature = localDocs.map((doc) => `${doc.id}:${doc.status}:${doc.updatedAt}`).join('|');
  useEffect(() => {
    if (customerId === undefined) return;
    void refetch();
  }, [localSignature, customerId, refetch]);

  const { ref: sentinelRef, inView } = useInView();
  const requested = useRef(false);
  const { hasNextPage, isFetchingNextPage, isFetching, fetchNextPage } = server;
  useEffect(() => {
    if (!inView) {
      requested.current = false;
      return;
    }
    if (isFetching || isFetchingNextPage || requested.current || !hasNextPage) return;
    requested.current = true;
    void fetchNextPage();
  }, [inView, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage]);

  const showEmpty = !local.isFetching && !isFetching && sending.length === 0 && records.length === 0;
  const openInfo = (record: SentSubmissionRecord) => {
    setChosen(record);
    setDetailOpen(true);
  };

  return (
    <TabPage showTabBar>
      <PageContent padding={false} className={landscapeIndent}>
        {showEmpty ? (
          isOnline === false ? (
            <OfflineNotice centered className="mx-4" />
          ) : (
            <EmptyState title={t('SENT_EMPTY_TITLE')} description={t('SENT_EMPTY_DESCRIPTION')} imgSrc="assets/empty.svg" imgAlt={DECORATIVE_IMAGE_ALT} />
          )
        ) : (
          <>
            {sending.length > 0 && (
              <section aria-label={t('SENDING_IN_PROGRESS', { count: sending.length })}>
                <Heading as="h2" size="xs" className="px-4 pt-4 pb-2">
                  {t('SENDING_IN_PROGRESS', { count: sending.length })}
                </Heading>
                <ul>
                  {sending.map((submission) => (
                    <SendingRow key={submission.id} submission={submission} />
                  ))}
                </ul>
              </section>
            )}
            <section aria-label={t('SENT_FORMS')}>
              <Heading as="h2" size="xs" className="px-4 pt-4 pb-2">
                {t('SENT_FORMS')}
              </Heading>
              <ul>
                {records.map((record) => (
                  <ServerRow key={record.id} record={record} onInfo={openInfo} />
                ))}
              </ul>
              {hasNextPage && !isFetchingNextPage && <div ref={sentinelRef} className="h-px" data-testid="sent-list-end" />}
              {isFetching && <LoadingMessage message={t('RETRIEVING_SENT_SUBMISSIONS')} />}
            </section>
          </>
        )}
        <SentSubmissionSummaryModal submissionSummary={chosen} open={detailOpen} onClose={() => setDetailOpen(false)} />
        <SearchModal open={searchOpen} onClose={() => setSearchOpen(false)} initialCategory="ALL" />
      </PageContent>
    </TabPage>
  );
}
