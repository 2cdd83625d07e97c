/*
 * Runs the folders page inside the real workspace layout and router, with a fake filesystem, a
 * test API and a fresh database. The tests follow a request from its answer to the visible rows,
 * and also cover the cache file, the empty states, navigation between list and folder, and the
 * header shared through the layout. Each test starts with empty storage, and the database it
 * opened is closed afterwards.
 */
import { IsRestoringProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { useState, type ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import { createDatabase } from '../../core/database/create-database';
import type { PelorinDatabase } from '../../core/database/database-types';
import { setUpI18n } from '../../core/i18n/i18n';
import { ToastProvider } from '../../core/logging/toast';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../../core/platform/filesystem/fake';
import { WorkspaceLayout } from '../workspace/workspace-layout';
import { createTestApi, WorkspaceTestProviders, type TestSession } from '../workspace/workspace-test-session';
import { ALPHABETICAL_SORTING_KEY, LOCAL_STORAGE_CHANGE_EVENT } from './alphabetical-sorting';
import type { Folder, Form } from './folder-types';
import { foldersCachePath } from './folders-cache';
import { FoldersPage } from './folders-page';

// The assertions below compare English texts, so the translations must be ready before the first
// render.
beforeAll(async () => {
  await setUpI18n(i18next.createInstance(), { lng: 'en' });
});

const USER = 'dana';
/**
 * The test API looks answers up by this full string, so the query part has to match what the app
 * requests.
 */
const FOLDERS_PATH = '/api/v1.0/forms/customer/1/folders?expand=forms&filter=usable';
const AUTH_PATH = '/api/v1.0/authentication';
/**
 * MANAGE_FORMS on workspace 1, the one in the default session, is enough to make this user a form
 * creator; SUBMIT below is not.
 */
const CREATOR = { permissions: [{ resourceType: 'CUSTOMER', customerId: 1, permissions: ['MANAGE_FORMS'] }] };
const PLAIN_USER = { permissions: [{ resourceType: 'CUSTOMER', customerId: 1, permissions: ['SUBMIT'] }] };

/**
 * Gives a form that counts as usable: active, with a published version. A test overrides fields to
 * make it unusable. Spaces are dropped from the id, so "Form 10" becomes "form-Form10".
 */
const form = (name: string, fields: Partial<Form> = {}): Form => ({
  id: `form-${name.replace(/\s/g, '')}`,
  status: 'ACTIVE',
  meta: { name, description: `About ${name}`, icon: 'ios-clipboard', iconColor: 'Blue' },
  publishedVersion: { formVersion: `v-${name}` },
  ...fields,
});
/**
 * Leaves out customerId as the server's answer does; the app adds it after fetching.
 */
const folder = (id: string, name: string, forms: Form[], fields: Partial<Folder> = {}) =>
  ({ id, status: 'ACTIVE', meta: { name, description: `${name} folder`, icon: 'ios-folder-outline', image: null }, forms, ...fields }) as Omit<Folder, 'customerId'>;

/**
 * The order is chosen to tell the sortings apart. Site 10 is served before Site 2, so the expected
 * list of Site 2, Site 10 needs a numeric comparison as well as a sort. Site 10 holds three usable
 * forms and one without a published version, while the single form of Site 2 is in the trash,
 * which makes that folder empty for the user.
 */
const SERVED = [
  folder('b', 'Site 10', [form('Form 10'), form('form 2'), form('Form 1'), form('Draft only', { publishedVersion: { formVersion: null } })]),
  folder('h', 'Hidden', [form('Secret')], { status: 'HIDDEN' }),
  folder('a', 'Site 2', [form('Trashed', { status: 'TRASH' })]),
];

let files: FakeFilesystem;
/**
 * Collects the databases opened by a test so that afterEach can close them.
 */
const databases: PelorinDatabase[] = [];
beforeEach(() => {
  files = createFakeFilesystem();
  setFilesystem(files);
  localStorage.clear();
});
afterEach(async () => {
  setFilesystem(undefined);
  // Taking the entries out with splice leaves the array empty, so a later test does not close the
  // same database again.
  await Promise.all(databases.splice(0).map((db) => db.close()));
});

/**
 * Puts the current path into the document, where the tests can check navigation without reaching
 * into the router.
 */
function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

interface Options {
  api?: ApiClient;
  session?: TestSession;
  path?: string;
  db?: PelorinDatabase;
}

/**
 * Without options this serves the list above to a plain user who belongs to one workspace. The
 * time and a random number in the database name keep one test from opening the data of another.
 */
async function renderWorkspace({ api = createTestApi({ [FOLDERS_PATH]: SERVED, [AUTH_PATH]: PLAIN_USER }), session, path = '/folders', db }: Options = {}) {
  const database = db ?? (await createDatabase(`folders-${Date.now()}-${Math.random()}`));
  databases.push(database);
  return render(
    <ToastProvider>
      <WorkspaceTestProviders
        api={api}
        database={{ database, isInitiallySynced: true }}
        initialPath={path}
        session={session ?? { customerId: 1, customerName: 'One', username: USER, customers: [{ customerId: 1, name: 'One' }] }}
      >
        <Routes>
          <Route path="/*" element={<WorkspaceLayout />}>
            <Route path="folders/*" element={<FoldersPage />} />
            <Route path="settings" element={<p>settings page</p>} />
            <Route path="drafts" element={<p>drafts page</p>} />
          </Route>
        </Routes>
        <Location />
      </WorkspaceTestProviders>
    </ToastProvider>,
  );
}

/**
 * Folder and form rows both draw their label as a level 3 heading, so the same helper reads either
 * list in display order. It uses queryAll, so a container without rows gives an empty array and
 * waitFor can keep trying.
 */
const rowLabels = (container: HTMLElement) => within(container).queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Finds the list column through its screen reader heading, because an open folder puts a second
 * column with rows of its own on the screen.
 */
const list = () => screen.getByText('Folders', { selector: 'h2' }).parentElement!;

describe('folders list', () => {
  it('lists visible folders by name and shows the tab bar', async () => {
    await renderWorkspace();
    await waitFor(() => expect(rowLabels(list())).toEqual(['Site 2', 'Site 10']));
    expect(screen.getByRole('navigation', { name: 'Tab bar' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Forms' })).toBeInTheDocument();
  });

  it('opens a folder with its usable forms in server order beside the list', async () => {
    await renderWorkspace();
    fireEvent.click(await screen.findByRole('button', { name: /Site 10/ }));
    expect(screen.getByTestId('location')).toHaveTextContent('/folders/b');
    // List and folder are both on screen now, so the folder's column is found from its own level 1
    // heading and the rows are read inside it.
    const page = (await screen.findByRole('heading', { level: 1, name: 'Site 10' })).closest('header')!.parentElement!;
    // The draft form is gone, and the other three keep the order in which they were served.
    await waitFor(() => expect(rowLabels(page)).toEqual(['Form 10', 'form 2', 'Form 1']));
    expect(within(page).getByRole('button', { name: 'Open form options, form 2' })).toBeInTheDocument();
    fireEvent.click(within(page).getAllByRole('button', { name: 'Back' })[0]!);
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/folders$/);
  });

  it('sorts forms by name once the alphabetical flag is switched on', async () => {
    await renderWorkspace({ path: '/folders/b' });
    const page = (await screen.findByRole('heading', { level: 1, name: 'Site 10' })).closest('header')!.parentElement!;
    await waitFor(() => expect(rowLabels(page)).toEqual(['Form 10', 'form 2', 'Form 1']));
    // Writing to localStorage raises no event in the window that wrote, so the change event is
    // dispatched by hand. Both steps run inside act so that the resulting render is done before
    // the assertions.
    act(() => {
      localStorage.setItem(ALPHABETICAL_SORTING_KEY, 'true');
      window.dispatchEvent(new Event(LOCAL_STORAGE_CHANGE_EVENT));
    });
    await waitFor(() => expect(rowLabels(page)).toEqual(['Form 1', 'form 2', 'Form 10']));
  });

  it('shows the folder empty state for a folder without usable forms', async () => {
    // Folder "a" is Site 2, whose one form is trashed: the folder exists, but no form is left
    // after filtering.
    await renderWorkspace({ path: '/folders/a' });
    expect(await screen.findByText('You do not have access to any forms within this folder. Ask an administrator to give you access to one or more forms.')).toBeInTheDocument();
  });

  it('leaves a folder that is not in the list for the folders list', async () => {
    await renderWorkspace({ path: '/folders/nope' });
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/folders$/));
  });

  // Folder "h" is in the server's answer, unlike "nope" above, so this redirect depends on its
  // HIDDEN status and not on a failed lookup.
  it('sends the address of a hidden folder to the folders list without offering its forms', async () => {
    await renderWorkspace({ path: '/folders/h' });
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/folders$/));
    await waitFor(() => expect(rowLabels(list())).toEqual(['Site 2', 'Site 10']));
    expect(screen.queryByText('Secret')).not.toBeInTheDocument();
  });

  it('answers from the cached folder file when the server cannot', async () => {
    // The cache file holds folders as the app keeps them, so customerId is added here by hand.
    const cached = SERVED.map((item) => ({ ...item, customerId: 1 }));
    await files.writeText(foldersCachePath(USER, 1), JSON.stringify(cached));
    // An API with no answers makes the folders request fail, which leaves the file as the only
    // source of rows.
    await renderWorkspace({ api: createTestApi({}) });
    await waitFor(() => expect(rowLabels(list())).toEqual(['Site 2', 'Site 10']));
  });

  // readCachedFolders wraps the filesystem's failure but keeps its message, so the text on screen
  // still names the missing file.
  it('shows the cache failure in place of the rows when there is no cached file either', async () => {
    await renderWorkspace({ api: createTestApi({}) });
    expect(await screen.findByText(`File does not exist: ${USER}/1/folders.json`)).toBeInTheDocument();
  });

  // The same empty answer leads to different texts; just the permissions differ between the two
  // rows.
  it.each([
    ['a form creator', CREATOR, "You don't have any forms yet"],
    ['a user', PLAIN_USER, 'No forms available'],
  ])('shows the empty state of %s for an empty list', async (_name, info, title) => {
    await renderWorkspace({ api: createTestApi({ [FOLDERS_PATH]: [], [AUTH_PATH]: info }) });
    expect(await screen.findByRole('heading', { level: 2, name: title })).toBeInTheDocument();
  });

  it('opens the template picker from the creator empty state and fetches the folders again when it closes', async () => {
    // Counts the folder requests: the first gets an empty list, which brings up the creator empty
    // state, and later ones get the folders. Rows can therefore appear only if closing the picker
    // fetched again.
    let answers = 0;
    const api = createTestApi({
      [FOLDERS_PATH]: () => (answers++ === 0 ? [] : SERVED),
      [AUTH_PATH]: CREATOR,
      '/api/v1.0/forms/customer/1/templates?scope=GLOBAL&language=en-GB&tags=&query=': [],
    });
    await renderWorkspace({ api });
    fireEvent.click(await screen.findByRole('button', { name: 'Select templates' }));
    const picker = await screen.findByRole('dialog', { name: 'Add forms' });
    expect(await within(picker).findByText('Didn’t find the right template?')).toBeInTheDocument();
    fireEvent.click(within(picker).getAllByRole('button', { name: 'Close' })[0]!);
    await waitFor(() => expect(rowLabels(list())).toEqual(['Site 2', 'Site 10']));
    expect(screen.queryByRole('dialog', { name: 'Add forms' })).not.toBeInTheDocument();
  });

  it('shows the loading state, never the empty state, until the folders query first answers', async () => {
    // Set on render by the component below, so the test can end the restoring phase when it
    // chooses.
    let finishRestoring!: () => void;
    // While the provider says true, queries do not start fetching: they are pending but not
    // loading. That is the idle state in which the page must show the spinner.
    function Restoring({ children }: { children: ReactNode }) {
      const [restoring, setRestoring] = useState(true);
      finishRestoring = () => setRestoring(false);
      return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
    }
    const database = await createDatabase(`folders-${Date.now()}-${Math.random()}`);
    databases.push(database);
    // Rendered by hand instead of through renderWorkspace, because the restoring provider has to
    // sit inside the test providers and around the routes.
    render(
      <ToastProvider>
        <WorkspaceTestProviders
          api={createTestApi({ [FOLDERS_PATH]: SERVED, [AUTH_PATH]: PLAIN_USER })}
          database={{ database, isInitiallySynced: true }}
          session={{ customerId: 1, customerName: 'One', username: USER, customers: [{ customerId: 1, name: 'One' }] }}
        >
          <Restoring>
            <Routes>
              <Route path="/*" element={<WorkspaceLayout />}>
                <Route path="folders/*" element={<FoldersPage />} />
              </Route>
            </Routes>
          </Restoring>
        </WorkspaceTestProviders>
      </ToastProvider>,
    );
    // The page heading does not depend on the query, so finding it proves that the page has
    // rendered before the absence of the empty state is checked.
    await screen.findByText('Folders', { selector: 'h2' });
    expect(screen.queryByRole('heading', { level: 2, name: 'No forms available' })).not.toBeInTheDocument();
    expect(within(list()).getByText('', { selector: '.animate-spin' })).toBeInTheDocument();
    // Ending the restore lets the query fetch, and the rows then replace the spinner.
    act(() => finishRestoring());
    await waitFor(() => expect(rowLabels(list())).toEqual(['Site 2', 'Site 10']));
    expect(list().querySelector('.animate-spin')).toBeNull();
  });

  it('shows the user empty state and no tab bar without any workspace, even for a creator', async () => {
    // The API would serve folders and creator rights, but the session lists no workspaces. Access
    // is checked before the query's data, so neither shows.
    await renderWorkspace({
      api: createTestApi({ [FOLDERS_PATH]: SERVED, [AUTH_PATH]: CREATOR }),
      session: { customerId: 1, username: USER, customers: [] },
    });
    expect(await screen.findByRole('heading', { level: 2, name: 'No forms available' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Tab bar' })).not.toBeInTheDocument();
  });

  // The drafts route here is a bare paragraph that never touches the header. The layout stays
  // mounted across the change of route, so what the folders page set is still in place.
  it('keeps the header and tab bar that the previous page asked for when the next page sets nothing', async () => {
    await renderWorkspace();
    const tabBar = await screen.findByRole('navigation', { name: 'Tab bar' });
    fireEvent.click(within(tabBar).getByRole('link', { name: /Drafts/ }));
    expect(await screen.findByText('drafts page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Forms' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Tab bar' })).toBeInTheDocument();
  });

  it('opens the settings from the header action', async () => {
    await renderWorkspace();
    // The action is an icon without text, so it is found by its aria-label.
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('settings page')).toBeInTheDocument();
  });
});
