/*
 * Finds the folder named in the address among the loaded folders and lists its usable forms, with
 * dialogs for search, history and adding forms. The folder, its rows and the decision to go back
 * to '/folders' all derive from the one folders query, which is refetched by pulling down or by
 * closing the add-forms dialog. Selecting a row opens the form, while its menu entry remembers the
 * form and opens the history dialog.
 */
import { useIsRestoring } from '@tanstack/react-query';
import { SubmissionHistoryModal } from '../history/submission-history-modal';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useMatch, useNavigate } from 'react-router';
import { useSubmissionsCollection } from '../../core/database/use-collections';
import { logger } from '../../core/logging/logger';
import { useAuth } from '../../core/session/authorization-provider';
import { isCoarsePointer } from '../../ui/device/is-coarse-pointer';
import { useLandscapeIndent } from '../../ui/device/landscape-indent';
import { SearchModal } from '../search/search-modal';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { ListItem } from '../../ui/list/list-item';
import { getTheme } from '../../ui/themes';
import { Heading } from '../../ui/typography/heading';
import { Spinner } from '../../ui/typography/spinner';
import { LazyAddFormsModal } from '../templates/lazy-add-forms-modal';
import { useTrackAddTemplateButton } from '../templates/use-track-add-template-button';
import { Page, PageContent } from '../workspace/page-box';
import { PageHeader } from '../workspace/page-header';
import { useAlphabeticalSorting } from './alphabetical-sorting';
import { FolderImage } from './folder-image';
import type { Form } from './folder-types';
import { CreatorEmptyState, FolderEmptyState } from './folders-empty-states';
import { JsonDump } from './json-dump';
import { PullToRefresh } from './pull-to-refresh';
import { isVisibleFolder, usableSortedForms } from './sort-folders';
import { useFolders } from './use-folders';
import { usePermissions } from './use-permissions';

export const SEARCH_FORM_DRAWER_ID = 'search-form';
export const HISTORY_DRAWER_ID = 'history';

/**
 * Opening a form is handled here, but history is passed up through `onHistory`, because the page
 * holds a single history dialog shared by all rows.
 */
function FormRows({ forms, onHistory }: { forms: Form[]; onHistory: (form: Form) => void }): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <ul className="flex flex-col">
      {forms.map((form) => (
        <li key={form.id}>
          <ListItem
            label={form.meta?.name}
            description={form.meta?.description}
            icon={{ name: resolveIconName(form.meta?.icon), theme: getTheme(form.meta?.iconColor) }}
            onClick={() => void navigate(`/forms/${form.id}`)}
            btnAriaLabel={`${t('OPEN_FORM_OPTIONS')}, ${form.meta?.name ?? ''}`}
            menuItems={[{ label: t('HISTORY_BUTTON'), onClick: () => onHistory(form) }]}
          />
        </li>
      ))}
    </ul>
  );
}

/** The forms of one folder, in the workspace layout's detail column. */
export function FolderPage(): ReactElement | null {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // For '/folders/f1' this is 'f1'. An address that does not fit the pattern gives undefined,
  // which matches no folder.
  const folderId = useMatch('/folders/:id')?.params.id;
  const { customerId } = useAuth();
  const submissions = useSubmissionsCollection();
  const { isFormCreator } = usePermissions();
  const folders = useFolders();
  const alphabetical = useAlphabeticalSorting();
  const [searchOpen, setSearchOpen] = useDrawer(SEARCH_FORM_DRAWER_ID);
  const [historyOpen, setHistoryOpen] = useDrawer(HISTORY_DRAWER_ID);
  // Kept apart from the open flag: closing the dialog leaves the form set, so its ids do not
  // vanish while it closes.
  const [historyForm, setHistoryForm] = useState<Form | undefined>(undefined);
  const [addFormsOpen, setAddFormsOpen] = useState(false);
  const { landscapeIndent } = useLandscapeIndent(false);

  // A folder that fails the visibility check is treated like an unknown id, even when the address
  // names it correctly.
  const folder = Array.isArray(folders.data) ? folders.data.find((item) => isVisibleFolder(item) && item.id === folderId) : undefined;
  // While the persisted cache is restored the query looks idle without data: not yet a verdict.
  const restoring = useIsRestoring();
  // True once loading has ended without a match, which includes a request that failed with no data
  // to show. During the first load it stays false, so opening a folder's address directly does not
  // bounce the user to the list.
  const missing = !restoring && !folders.isLoading && !folder;

  // Navigating is a side effect and must not happen during render; until it takes hold the page
  // renders null.
  useEffect(() => {
    if (missing) void navigate('/folders');
  }, [missing, navigate]);

  const forms = folder?.forms;
  // Undefined means not ready and shows the spinner, while an empty array means ready without
  // usable forms and shows an empty state. The submissions collection and the customer id only
  // gate the result; they do not affect which forms are listed.
  const rows = useMemo(
    () => (submissions && customerId !== undefined ? usableSortedForms(forms, alphabetical) : undefined),
    [forms, alphabetical, customerId, submissions],
  );

  useTrackAddTemplateButton(isFormCreator, folders.isSuccess, rows);

  // Hooks belong above this return: one placed below would be skipped while the folder is unknown,
  // and React needs the same hooks on every render.
  if (!folder) return null;

  // Refetches however the dialog was closed, so that forms added there appear in the list. By
  // default refetch resolves with an error result instead of rejecting, hence the isError check in
  // place of a catch.
  const closeTemplates = () => {
    setAddFormsOpen(false);
    void folders.refetch().then((result) => {
      if (result.isError) logger.error('Unable to refresh', result.error);
    });
  };

  // Sets the form together with the open flag, so the dialog does not open on the previously
  // chosen form.
  const openHistory = (form: Form) => {
    setHistoryForm(form);
    setHistoryOpen(true);
  };

  // A failed refetch keeps the earlier data, so the error dump can appear above a list that still
  // works. Pulling to refresh needs a coarse pointer and is off while the search or add-forms
  // dialog is open. With no rows, form creators are offered templates and others see the plain
  // empty state.
  return (
    <Page className="overflow-y-auto">
      <PageHeader
        title={folder.meta?.name}
        backBtn={{ ariaLabel: t('BACK'), closeAriaLabel: t('CLOSE'), onClick: () => void navigate('/folders') }}
        actions={[{ kind: 'icon', icon: 'SearchIcon', 'aria-label': t('SEARCH'), onClick: () => setSearchOpen(true), className: 'lg:hidden' }]}
      />
      <PullToRefresh onRefresh={() => folders.refetch()} disabled={!isCoarsePointer() || searchOpen || addFormsOpen}>
        <PageContent padding={false}>
          {folders.isError && <JsonDump error={folders.error} />}
          <Heading as="h2" size="xs" className="sr-only">
            {t('FORMS')}
          </Heading>
          {folder.meta?.image && <FolderImage resourceId={folder.meta.image} className="max-h-64 w-full object-cover" />}
          {rows === undefined ? (
            <div className="flex justify-center p-4">
              <Spinner />
            </div>
          ) : rows.length === 0 ? (
            isFormCreator ? (
              <CreatorEmptyState onSelectTemplates={() => setAddFormsOpen(true)} />
            ) : (
              <FolderEmptyState />
            )
          ) : (
            <div className={landscapeIndent}>
              <div className="px-2 py-2">
                <FormRows forms={rows} onHistory={openHistory} />
              </div>
            </div>
          )}
        </PageContent>
      </PullToRefresh>
      <SearchModal open={searchOpen} onClose={() => setSearchOpen(false)} initialCategory="FORMS" />
      <SubmissionHistoryModal
        formId={historyForm?.id}
        formVersionId={historyForm?.publishedVersion?.formVersion ?? undefined}
        open={historyOpen}
        onClose={() => setHistoryOpen(false)}
      />
      <LazyAddFormsModal open={addFormsOpen} onClose={closeTemplates} folderId={folder.id} />
    </Page>
  );
}
