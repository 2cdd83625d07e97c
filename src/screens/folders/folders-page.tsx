/*
 * Renders the folder list of the current workspace. The folders query supplies the data,
 * QueryStateView chooses between spinner, error, empty state and rows, and the user's permissions
 * decide which empty state is offered. The page also fills the header held by the surrounding
 * layout, whose search action opens the modal rendered here. Pulling down and closing the template
 * picker both run the same refetch, so the rows change when the query does.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { logger } from '../../core/logging/logger';
import { useAuth } from '../../core/session/authorization-provider';
import { isCoarsePointer } from '../../ui/device/is-coarse-pointer';
import { useLandscapeIndent } from '../../ui/device/landscape-indent';
import { SearchModal } from '../search/search-modal';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { ListItem } from '../../ui/list/list-item';
import { QueryStateView } from '../../ui/notices/query-state-view';
import { Heading } from '../../ui/typography/heading';
import { LazyAddFormsModal } from '../templates/lazy-add-forms-modal';
import { useTrackAddTemplateButton } from '../templates/use-track-add-template-button';
import { PageContent } from '../workspace/page-box';
import { TabPage } from '../workspace/tab-page';
import { useWorkspaceOutletContext } from '../workspace/workspace-outlet-context';
import type { Folder } from './folder-types';
import { CreatorEmptyState, UserEmptyState } from './folders-empty-states';
import { PullToRefresh } from './pull-to-refresh';
import { folderIconName, visibleSortedFolders } from './sort-folders';
import { useFolders } from './use-folders';
import { usePermissions } from './use-permissions';

export const SEARCH_DRAWER_ID = 'search';

/** Only the list itself pulls: with a folder open in the detail column the path has a second segment. */
export function isFolderListPath(pathname: string): boolean {
  // "/folders" and "/folders/" both reduce to "folders" and count as the list, while "/folders/b"
  // keeps a slash and does not. Without the replace, a trailing slash alone would look like an
  // open folder.
  return !pathname.slice(1).replace(/\/$/, '').includes('/');
}

function FolderRows({ folders }: { folders: Folder[] }): ReactElement {
  const navigate = useNavigate();
  // Hidden folders get no row, since the list passes through visibleSortedFolders first. A click
  // adds the folder id as second path segment, which also switches pulling off.
  return (
    <ul className="flex flex-col px-2 py-2">
      {visibleSortedFolders(folders).map((folder) => {
        const icon = folderIconName(folder);
        return (
          <li key={folder.id}>
            <ListItem
              label={folder.meta?.name}
              description={folder.meta?.description}
              icon={{ iconBackdrop: 'folder', name: icon ? resolveIconName(icon) : undefined }}
              onClick={() => void navigate(`/folders/${folder.id}`)}
            />
          </li>
        );
      })}
    </ul>
  );
}

export function FoldersPage(): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { setShowWorkspaceHeader, setHeaderProps } = useWorkspaceOutletContext();
  const { hasCustomerAccess } = useAuth();
  const { isFormCreator } = usePermissions();
  const folders = useFolders();
  // Until the first answer (the persisted cache still restoring, the query not yet enabled)
  // an idle query without data says nothing about the list. A failed first attempt is an
  // answer: offline without a cache file the empty state shows while the retry waits.
  const awaitingFirstAnswer = folders.isLoading || (folders.isPending && folders.failureCount === 0);
  // QueryStateView gets this object rather than the query itself, so that the wider meaning of
  // loading above replaces the query's own isLoading.
  const shown = { isLoading: awaitingFirstAnswer, isError: folders.isError, error: folders.error, data: folders.data };
  const [searchOpen, setSearchOpen] = useDrawer(SEARCH_DRAWER_ID);
  const [addFormsOpen, setAddFormsOpen] = useState(false);
  const { landscapeIndent } = useLandscapeIndent(true);

  // The header belongs to the layout, so it has to be set from an effect and not during render.
  // Having t among the dependencies rebuilds the title and labels when the translation function
  // changes.
  useEffect(() => {
    setShowWorkspaceHeader(true);
    setHeaderProps({
      defaultTitle: t('FOLDERS_PAGE_TITLE'),
      actions: [
        {
          kind: 'icon',
          icon: 'CogIcon',
          iconType: 'outline',
          'aria-label': t('MENU_SETTINGS'),
          onClick: () => void navigate('/settings'),
          // The side menu offers settings on large screens.
          className: 'lg:hidden',
        },
        { kind: 'icon', icon: 'SearchIcon', 'aria-label': t('SEARCH'), onClick: () => setSearchOpen(true) },
      ],
    });
  }, [t, navigate, setSearchOpen, setShowWorkspaceHeader, setHeaderProps]);

  const { refetch } = folders;
  const openTemplates = () => setAddFormsOpen(true);
  // Forms may have been added while the picker was open, so closing it fetches the list again. By
  // default refetch resolves even when the request fails, which is why the failure is read from
  // the result and not caught.
  const closeTemplates = () => {
    setAddFormsOpen(false);
    void refetch().then((result) => {
      if (result.isError) logger.error("Couldn't refetch folders", result.error);
    });
  };
  useTrackAddTemplateButton(isFormCreator, folders.isSuccess, Array.isArray(folders.data) ? folders.data : undefined);

  const emptyState = isFormCreator ? <CreatorEmptyState onSelectTemplates={openTemplates} /> : <UserEmptyState />;

  // Pulling works on touch devices with just the list open and the picker closed. Without access
  // to a workspace the user empty state is shown whatever the query or the permissions say, so a
  // creator is not offered templates there.
  return (
    <TabPage showTabBar className="overflow-y-auto">
      <PullToRefresh onRefresh={() => refetch()} disabled={!isCoarsePointer() || !isFolderListPath(pathname) || addFormsOpen}>
        <PageContent padding={false} className={landscapeIndent}>
          <Heading as="h2" size="xs" className="sr-only">
            {t('FOLDERS')}
          </Heading>
          {!hasCustomerAccess ? (
            <UserEmptyState />
          ) : (
            <QueryStateView obj={shown} emptyState={emptyState}>
              {(data) => <FolderRows folders={data} />}
            </QueryStateView>
          )}
        </PageContent>
      </PullToRefresh>
      <SearchModal open={searchOpen} onClose={() => setSearchOpen(false)} initialCategory="FORMS" />
      <LazyAddFormsModal open={addFormsOpen} onClose={closeTemplates} />
    </TabPage>
  );
}
