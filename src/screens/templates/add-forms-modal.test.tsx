/*
 * Exercises the template picker through its rendered dialog, with a fake API client beneath it and
 * analytics and logging mocked. Each test renders the modal as customer 1, acts through accessible
 * roles and names, and then checks the recorded requests, the analytics events or the toast text.
 * Failures are simulated by overriding the answer for a path prefix, and flipping a local flag
 * lets the same request succeed on a second try. The last block checks the pure selection and
 * colour helpers without rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import { setUpI18n } from '../../core/i18n/i18n';
import { ToastProvider, useToast } from '../../core/logging/toast';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { WorkspaceTestProviders } from '../workspace/workspace-test-session';
import { AddFormsModal } from './add-forms-modal';
import { templateColourClass, toggleTemplate, type FormTemplate } from './form-template';

// Vitest hoists these mocks above the imports, so the modal receives the mocked function and
// `events` can read its calls.
vi.mock('../../core/monitoring/analytics', () => ({ captureAnalyticsEvent: vi.fn() }));
vi.mock('../../core/logging/logger', () => ({ logger: { warn: vi.fn(), error: vi.fn(), debug: vi.fn(), log: vi.fn() } }));

beforeAll(async () => {
  // English is fixed because the assertions compare visible text and button names.
  await setUpI18n(i18next.createInstance(), { lng: 'en' });
});
// Clears recorded calls between tests; without it, `events` would also list those of earlier
// tests.
afterEach(() => vi.clearAllMocks());

/**
 * The version id is derived from the template id, so `t1` gets `v-t1`, the value the preview test
 * expects in the request path.
 */
const template = (id: string, name: string, tags: string[] = []): FormTemplate => ({
  id,
  meta: { name, description: `About ${name}`, icon: 'clock', tags },
  publishedVersion: { formVersion: `v-${id}` },
});
const TEMPLATES = [template('t1', 'Timesheet', ['HR']), template('t2', 'Site diary', ['CONSTRUCTION']), template('t3', 'Toolbox talk', ['SAFETY'])];
/**
 * Stops before the tags and query, so it serves as a prefix for any sector and search text, and
 * tests append the rest to check the full address.
 */
const SEARCH = '/api/v1.0/forms/customer/1/templates?scope=GLOBAL&language=en-GB';

interface FakeApi {
  api: ApiClient;
  gets: string[];
  posts: { path: string; body: unknown }[];
}

/**
 * Records each request before asking for the answer, so calls that fail are still counted. Because
 * the answer is awaited inside an async method, an override may either throw or return a rejected
 * promise and the caller sees a rejection both ways.
 */
function fakeApi(answer: (path: string, body?: unknown) => unknown): FakeApi {
  const gets: string[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const api = {
    get: async (path: string) => {
      gets.push(path);
      return { data: await answer(path) };
    },
    post: async (path: string, body: unknown) => {
      posts.push({ path, body });
      return { data: await answer(path, body) };
    },
  } as unknown as ApiClient;
  return { api, gets, posts };
}

const served = (overrides: Record<string, () => unknown> = {}) =>
  fakeApi((path) => {
    // Overrides are tried first and match by prefix. One for `/folders` therefore also answers the
    // longer `/folders/made/templates`, and a test that wants only the add to fail must give the
    // longer path.
    const match = Object.keys(overrides).find((prefix) => path.startsWith(prefix));
    if (match) return overrides[match]!();
    if (path.startsWith(SEARCH)) return TEMPLATES;
    // Matches the end of the path, which separates creating a folder from adding templates to one.
    if (path.endsWith('/folders')) return { id: 'new-folder' };
    if (path.endsWith('/templates')) return [];
    // An unplanned request fails instead of returning an empty answer that could hide it.
    throw new Error(`Network Error: ${path}`);
  });

/**
 * Exposes the toast message as text; an empty output means no toast is set.
 */
function ToastText() {
  return <output data-testid="toast">{useToast().toast?.message ?? ''}</output>;
}

function renderModal(fake: FakeApi, folderId?: string) {
  const onClose = vi.fn();
  render(
    <ToastProvider>
      <WorkspaceTestProviders api={fake.api} session={{ customerId: 1, customers: [{ customerId: 1, name: 'One' }] }}>
        <AddFormsModal open onClose={onClose} folderId={folderId} />
        <ToastText />
      </WorkspaceTestProviders>
    </ToastProvider>,
  );
  return { onClose };
}

const events = () => vi.mocked(captureAnalyticsEvent).mock.calls.map(([name]) => name);
const mark = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Covers both "Use this 1 template" and "Use these 3 templates". It uses a query that may return
 * null because the footer is absent while nothing is selected.
 */
const confirmButton = () => screen.queryByRole('button', { name: /^Use th/ });

describe('AddFormsModal', () => {
  it('searches the folded text after a pause, per sector, and counts the opening', async () => {
    const fake = served();
    renderModal(fake);
    await screen.findByRole('checkbox', { name: 'Timesheet' });
    // Exact equality shows that opening the modal causes one search, with empty tags and query.
    expect(fake.gets).toEqual([`${SEARCH}&tags=&query=`]);
    expect(events()).toEqual(['form_add_template_started']);

    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'Écoles Généraux' } });
    expect(screen.getByPlaceholderText('Search')).toHaveValue('ecoles generaux');
    // The wait is raised above Testing Library's default of one second to leave room for the 500
    // ms debounce before the request goes out.
    await waitFor(() => expect(fake.gets).toContain(`${SEARCH}&tags=&query=ecoles%20generaux`), { timeout: 2000 });

    fireEvent.click(screen.getByRole('button', { name: 'Construction' }));
    // The sector is not debounced, so the default wait is enough here.
    await waitFor(() => expect(fake.gets.at(-1)).toBe(`${SEARCH}&tags=CONSTRUCTION&query=ecoles%20generaux`));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'Diary' } });
    await waitFor(() => expect(fake.gets.at(-1)).toBe(`${SEARCH}&tags=&query=diary`), { timeout: 2000 });
  });

  it('keeps the selection in tap order and drops the footer once it is empty', async () => {
    renderModal(served());
    for (const name of ['Toolbox talk', 'Timesheet', 'Site diary']) fireEvent.click(await screen.findByRole('checkbox', { name }));
    expect(confirmButton()).toHaveTextContent('Use these 3 templates');
    expect(mark('Timesheet')).toHaveAttribute('aria-checked', 'true');
    // Unselecting two of the three leaves Site diary, which is why the label changes to the
    // singular.
    for (const name of ['Toolbox talk', 'Timesheet']) fireEvent.click(mark(name));
    expect(confirmButton()).toHaveTextContent('Use this 1 template');
    fireEvent.click(mark('Site diary'));
    expect(confirmButton()).toBeNull();
  });

  it('creates a "My Forms" folder first when none is given, then adds the selection and closes', async () => {
    const fake = served();
    const { onClose } = renderModal(fake);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Site diary' }));
    fireEvent.click(mark('Timesheet'));
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Checks the order of the calls and of the ids: the folder must exist before its id can be
    // used, and `t2` precedes `t1` because Site diary was tapped first.
    expect(fake.posts).toEqual([
      { path: '/api/v1.0/forms/customer/1/folders', body: { meta: { name: 'My Forms' } } },
      { path: '/api/v1.0/forms/customer/1/folders/new-folder/templates', body: { templateIds: ['t2', 't1'], folderId: 'new-folder', publish: true } },
    ]);
    expect(events()).toEqual(['form_add_template_started', 'form_add_template_completed']);
  });

  it('adds to the given folder without creating one', async () => {
    // The given folder id goes straight into the path, so a single request is expected.
    const fake = served();
    renderModal(fake, 'folder-9');
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Timesheet' }));
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(fake.posts).toHaveLength(1));
    expect(fake.posts[0]!.path).toBe('/api/v1.0/forms/customer/1/folders/folder-9/templates');
  });

  it('shows only the folder toast when the folder cannot be made, and makes it on the next confirm', async () => {
    let failCreate = true;
    const fake = served({
      '/api/v1.0/forms/customer/1/folders': () => {
        if (failCreate) throw new Error('down');
        return { id: 'made' };
      },
    });
    const { onClose } = renderModal(fake);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Timesheet' }));
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Failed to create new folder'));
    // No add request follows, because there is no folder to add to.
    expect(fake.posts.map((post) => post.path)).toEqual(['/api/v1.0/forms/customer/1/folders']);
    failCreate = false;
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The failed attempt left no folder id behind, so the second confirm posts the folder again
    // and then uses the id `made`.
    expect(fake.posts.map((post) => post.path)).toEqual([
      '/api/v1.0/forms/customer/1/folders',
      '/api/v1.0/forms/customer/1/folders',
      '/api/v1.0/forms/customer/1/folders/made/templates',
    ]);
  });

  it('keeps the new folder after a failed add, and a close then counts as aborted and hides the toast', async () => {
    const fake = served({ '/api/v1.0/forms/customer/1/folders/new-folder/templates': () => Promise.reject(new Error('down')) });
    const { onClose } = renderModal(fake);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Timesheet' }));
    fireEvent.click(mark('Site diary'));
    fireEvent.click(confirmButton()!);
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Failed to add form templates'));
    fireEvent.click(confirmButton()!);
    // Three requests make up two confirms: the folder, the failed add, and the repeated add. Only
    // one of them creates a folder, since its id was kept after the first confirm.
    await waitFor(() => expect(fake.posts).toHaveLength(3));
    expect(fake.posts.filter((post) => post.path.endsWith('/folders'))).toHaveLength(1);
    // The selection survives a failed add, so the user can confirm again without picking anew.
    expect(confirmButton()).toHaveTextContent('Use these 2 templates');

    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The confirms that failed leave no event of their own; only the final close is reported, as
    // aborted.
    expect(events()).toEqual(['form_add_template_started', 'form_add_template_aborted']);
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });

  it('offers a retry when the templates cannot be loaded', async () => {
    let fail = true;
    const fake = served({
      [SEARCH]: () => {
        if (fail) throw new Error('down');
        return [];
      },
    });
    renderModal(fake);
    expect(await screen.findByText('Failed to load form templates. Please check your connection and try again.')).toBeInTheDocument();
    // Flipped before the click, so the refetch gets an empty list and the text for no templates
    // appears.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Didn’t find the right template?')).toBeInTheDocument();
  });

  it('previews a template, selects it from the preview once, and offers a retry for its form', async () => {
    const fake = served({ '/api/v1.0/forms/customer/1/forms/templates/': () => Promise.reject(new Error('down')) });
    renderModal(fake);
    // The card has a button that opens the preview and a checkbox that selects, and the role picks
    // between them.
    fireEvent.click(await screen.findByRole('button', { name: /Timesheet/ }));
    const preview = await screen.findByRole('dialog', { name: 'Template' });
    expect(within(preview).getByRole('heading', { name: 'Timesheet' })).toBeInTheDocument();
    expect(await within(preview).findByText('Failed to load form. Please check your connection and try again.')).toBeInTheDocument();
    expect(fake.gets).toContain('/api/v1.0/forms/customer/1/forms/templates/v-t1');
    fireEvent.click(within(preview).getByRole('button', { name: 'Select this template' }));
    // Selecting from the preview also closes it, after which the card and the footer must reflect
    // the choice.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Template' })).toBeNull());
    expect(confirmButton()).toHaveTextContent('Use this 1 template');
    expect(mark('Timesheet')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('template helpers', () => {
  // `HR` alone is gray while `SALES` with `HR` is red, so in that pair `SALES` decides. A card
  // without tags still gets a colour.
  it.each([
    [['HR'], 'bg-gray-600'],
    [['SALES', 'HR'], 'bg-red-600'],
    [['GENERIC'], 'bg-green-600'],
    [['SAFETY'], 'bg-purple-600'],
    [['CONSTRUCTION'], 'bg-blue-600'],
    [['INSTALLATION'], 'bg-brand-600'],
    [[], 'bg-brand-600'],
  ])('colours a card tagged %j with %s', (tags, colour) => {
    expect(templateColourClass(template('x', 'X', tags))).toBe(colour);
  });

  it('toggles ids in the order chosen; twice is not selected', () => {
    expect(toggleTemplate(toggleTemplate(['a'], 'b'), 'c')).toEqual(['a', 'b', 'c']);
    expect(toggleTemplate(toggleTemplate([], 'a'), 'a')).toEqual([]);
  });
});
