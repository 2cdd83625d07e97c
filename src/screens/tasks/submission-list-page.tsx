/*
 * Draws one paged list of submissions with opening, search, details and deletion, for whichever
 * query and wording the props supply. Rows flow from `useSubmissions` into `result`. A marker
 * below the list asks for the next page as it scrolls into view, and the same `result` feeds the
 * headings, the delete run and the details modal. The header actions are pushed up through the
 * workspace outlet context, so edit mode starts outside this component's own markup. Row taps, row
 * menus and the bulk button share one `edit` state, and both delete routes end in the same
 * confirmation modal.
 */
import { Fragment, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useInView } from 'react-intersection-observer';
import { useNavigate } from 'react-router';
import type { RxDocument } from 'rxdb';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useFiles } from '../../core/files/use-files';
import { useToast } from '../../core/logging/toast';
import { useAuth } from '../../core/session/authorization-provider';
import { deleteEach } from '../../core/submissions/submission-operations';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
import { useSubmissions, type SubmissionQueryBuilder } from '../../core/submissions/use-submissions';
import { formatDate } from '../../core/utils/format-date';
import { IconTextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { useLandscapeIndent } from '../../ui/device/landscape-indent';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { Modal } from '../../ui/dialogs/modal';
import { NamedIcon } from '../../ui/icons/named-icon';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { ListItem } from '../../ui/list/list-item';
import { getTheme } from '../../ui/themes';
import { Heading } from '../../ui/typography/heading';
import { Spinner } from '../../ui/typography/spinner';
import { SearchModal, type SearchCategory } from '../search/search-modal';
import { PageContent } from '../workspace/page-box';
import { TabPage } from '../workspace/tab-page';
import { useWorkspaceOutletContext } from '../workspace/workspace-outlet-context';
import { SubmissionDetailsModal, type TranslationPrefix } from './submission-details-modal';
import { dueDateMeta, formOf, statusMessageMeta, submissionDescription, taskOf } from './submission-meta';
import { groupHeadings } from './group-headings';

export const LIST_PAGE_SIZE = 20;
export const LIST_SEARCH_DRAWER_ID = 'search';
export const LIST_INFO_DRAWER_ID = 'info';

export interface SubmissionListPageProps {
  ariaLabel: string;
  query: SubmissionQueryBuilder;
  emptyState: ReactNode;
  /**
   * Spliced into translation keys, so a new prefix needs the whole family of keys: `TASK` yields
   * `TASK_PAGE_TITLE`, `TASK_DELETE`, `OPEN_TASK_OPTIONS` and the others built below.
   */
  translationPrefix: TranslationPrefix;
  /**
   * Does more than show group headings: it also drops the screen-reader heading in front of each
   * row and allows the unread button in the details modal for a viewed submission.
   */
  showListHeaders?: boolean;
  /**
   * Used only as the category the search modal starts with; the rows themselves depend on `query`.
   */
  type: Extract<SearchCategory, 'TASKS' | 'DRAFTS'>;
}

/**
 * The customer is stored next to the selection so that a render can tell whether the ids were
 * picked in the workspace now on screen.
 */
interface EditState {
  customerId: number | undefined;
  editing: boolean;
  selection: string[];
}

export function SubmissionListPage({ ariaLabel, query, emptyState, translationPrefix, showListHeaders = false, type }: SubmissionListPageProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { customerId } = useAuth();
  const data = useSubmissionData();
  const files = useFiles();
  const { showToast } = useToast();
  const { setShowWorkspaceHeader, setHeaderProps } = useWorkspaceOutletContext();
  const [searchOpen, setSearchOpen] = useDrawer(LIST_SEARCH_DRAWER_ID);
  const [infoOpen, setInfoOpen] = useDrawer(LIST_INFO_DRAWER_ID);
  const { landscapeIndent } = useLandscapeIndent(true);
  const { result, isFetching, fetchMore, isExhausted } = useSubmissions(query, { pageSize: LIST_PAGE_SIZE, pagination: 'Infinite' });

  // Keyed by the workspace: switching it leaves edit mode with an empty selection.
  const [edit, setEdit] = useState<EditState>({ customerId, editing: false, selection: [] });
  // Derived during render rather than reset in an effect, so no frame shows the old selection in
  // the new workspace. With two ids picked under customer 1, the first render for customer 2
  // already sees `editing: false` and an empty list.
  const current = edit.customerId === customerId ? edit : { customerId, editing: false, selection: [] };
  const { editing, selection } = current;
  // Clears the selection in both directions, so neither entering nor leaving edit mode carries ids
  // over.
  const setEditing = (next: boolean) => setEdit({ customerId, editing: next, selection: [] });
  const [confirming, setConfirming] = useState(false);
  const [targetId, setTargetId] = useState<string | undefined>(undefined);
  const [target, setTarget] = useState<RxDocument<SubmissionDocument> | undefined>(undefined);
  // Prefers the row from the current `result`, so the open modal follows updates to the document.
  // The stored `target` takes over once the document is no longer in the list, which keeps the
  // modal mounted instead of vanishing under the user.
  const liveTarget = result.find((doc) => doc.id === targetId) ?? target;

  // Reduced to a boolean so that the header effect reruns when the list turns empty or stops being
  // empty, not on each page that arrives.
  const isEmpty = result.length === 0;
  // Republishes title and actions whenever something they show or capture changes. `customerId`
  // must stay a dependency because the click handlers write it into `edit`; a stale one would make
  // `current` ignore the change. The handlers call `setEdit`, which is stable, whereas
  // `setEditing` is a new function on each render.
  useEffect(() => {
    setShowWorkspaceHeader(true);
    setHeaderProps({
      defaultTitle: t(`${translationPrefix}_PAGE_TITLE`),
      actions: editing
        ? [{ kind: 'text', label: t('DONE'), onClick: () => setEdit({ customerId, editing: false, selection: [] }) }]
        : [
            ...(isEmpty
              ? []
              : [{ kind: 'icon' as const, icon: 'PencilIcon', 'aria-label': t('EDIT'), onClick: () => setEdit({ customerId, editing: true, selection: [] }) }]),
            { kind: 'icon', icon: 'SearchIcon', 'aria-label': t('SEARCH'), onClick: () => setSearchOpen(true) },
          ],
    });
  }, [t, translationPrefix, editing, isEmpty, customerId, setSearchOpen, setShowWorkspaceHeader, setHeaderProps]);

  const { ref: endRef, inView } = useInView();
  // `result.length` is a dependency because `inView` does not change while the marker stays
  // visible. If the first 20 rows leave the screen partly empty, the growth from 0 to 20 reruns
  // the effect and requests the next page; without it, loading would stall until the user
  // scrolled.
  useEffect(() => {
    if (inView) fetchMore();
  }, [inView, fetchMore, result.length]);

  // Adds the id at the end or removes it when already present: from `['a', 'b']`, toggling `a`
  // gives `['b']`, and toggling it again gives `['b', 'a']`.
  const toggle = (id: string) =>
    setEdit({ customerId, editing: true, selection: selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id] });

  const deleteSelection = async () => {
    setConfirming(false);
    // Starts from the rows rather than the selection, so ids that have left the list in the
    // meantime are skipped and deletion runs in list order.
    const ids = result.filter((doc) => selection.includes(doc.id)).map((doc) => doc.id);
    const { deleted, failed } = await deleteEach(ids, async (id) => {
      if (!data) throw new Error('No database is open');
      // The document goes first. If this throws, the next line is not reached and the local files
      // stay with the submission that still exists.
      await data.delete(id);
      await files.removeLocalFiles(id);
    });
    showToast(
      failed === 0
        ? { message: t(`${translationPrefix}_DELETED_TOAST_TITLE`, { count: deleted }), icon: 'CheckIcon' }
        : { message: t('DELETE_PARTLY_FAILED_TOAST', { deleted, failed }), icon: 'ExclamationIcon' },
    );
    // Runs after a partial failure too, so ids that could not be deleted do not stay selected.
    setEditing(false);
  };

  // Looked up by row index, so the map has to come from the same `result` that is rendered.
  // Without headers it is undefined and each lookup yields no heading.
  const headings = useMemo(() => (showListHeaders ? groupHeadings(result) : undefined), [showListHeaders, result]);
  const count = selection.length;

  return (
    <TabPage showTabBar>
      <PageContent padding={false} className={landscapeIndent}>
        <section aria-label={ariaLabel}>
          <ul>
            {result.map((doc, index) => {
              const form = formOf(doc);
              const heading = headings?.get(index);
              return (
                <Fragment key={doc.id}>
                  {heading && (
                    <li>
                      <Heading as="h2" size="xs" className="px-4 pt-4 pb-2">
                        {heading.kind === 'inProgress' ? t('TASKS_IN_PROGRESS', { count: heading.count }) : t('TASKS_NEW', { count: heading.count })}
                      </Heading>
                    </li>
                  )}
                  <li>
                    {!showListHeaders && <h2 className="sr-only">{ariaLabel}</h2>}
                    <ListItem
                      label={form.name}
                      description={submissionDescription(doc)}
                      comment={taskOf(doc)?.message}
                      meta={[{ icon: 'PencilAltIcon', label: formatDate(doc.updatedAt, true) }, ...dueDateMeta(doc), ...statusMessageMeta(doc, t)]}
                      icon={{ name: resolveIconName(form.icon), theme: getTheme(form.iconColor), showSubIcon: !!doc.task }}
                      btnAriaLabel={`${t(`OPEN_${translationPrefix}_OPTIONS`)}, ${form.name ?? ''}`}
                      menuItems={[
                        {
                          label: t('DETAILS'),
                          // Keeps both the id and the document: the id finds the live row on later
                          // renders, the document is the fallback for `liveTarget`.
                          onClick: () => {
                            setTargetId(doc.id);
                            setTarget(doc);
                            setInfoOpen(true);
                          },
                        },
                        {
                          label: t('DELETE'),
                          type: 'destructive',
                          // Replaces the selection with this one row, even in edit mode, so the
                          // modal's count and `deleteSelection` concern just this submission.
                          // Outside edit mode the row shows no selection mark, because `selected`
                          // also requires `editing`.
                          onClick: () => {
                            setEdit({ customerId, editing, selection: [doc.id] });
                            setConfirming(true);
                          },
                        },
                      ]}
                      selectable={editing}
                      selected={editing && selection.includes(doc.id)}
                      onClick={() => (editing ? toggle(doc.id) : void navigate(`/submissions/${doc.id}`))}
                    />
                  </li>
                </Fragment>
              );
            })}
          </ul>
          {!isExhausted && <div ref={endRef} className="h-px" data-testid="submission-list-end" />}
          {isFetching && (
            <div className="flex justify-center py-4">
              <Spinner />
            </div>
          )}
          {!isFetching && isEmpty && emptyState}
          {editing && <div className="h-20" aria-hidden="true" />}
        </section>
        {editing && (
          <>
            <button
              type="button"
              aria-disabled={count === 0}
              onClick={() => count > 0 && setConfirming(true)}
              className={cn(
                'fixed inset-x-0 bottom-0 z-10 flex items-center justify-center gap-2 bg-white p-4 text-sm font-medium md:hidden',
                count === 0 ? 'text-gray-400' : 'text-red-700',
              )}
            >
              <NamedIcon name="TrashIcon" className="h-5 w-5" />
              {t(`${translationPrefix}_DELETE`, { count })}
            </button>
            <div className="fixed right-6 bottom-6 z-10 hidden md:block">
              <IconTextButton variant="destructive" icon="TrashIcon" label={t(`${translationPrefix}_DELETE`, { count })} disabled={count === 0} onClick={() => setConfirming(true)} />
            </div>
          </>
        )}
        <Modal
          open={confirming}
          onClose={() => setConfirming(false)}
          title={t(`${translationPrefix}_DELETE_MODAL_TITLE`, { count })}
          content={{ kind: 'message', message: t(`${translationPrefix}_DELETE_MODAL_DESCRIPTION`, { count }) }}
          buttons={[
            { label: t('CANCEL'), onClick: () => setConfirming(false) },
            { label: t('DELETE'), variant: 'destructive', onClick: () => void deleteSelection() },
          ]}
        />
        {liveTarget && (
          <SubmissionDetailsModal
            submission={liveTarget}
            translationPrefix={translationPrefix}
            open={infoOpen}
            onClose={() => setInfoOpen(false)}
            showUnreadButton={showListHeaders && !!liveTarget.viewedAt}
          />
        )}
        <SearchModal open={searchOpen} onClose={() => setSearchOpen(false)} initialCategory={type} />
      </PageContent>
    </TabPage>
  );
}
