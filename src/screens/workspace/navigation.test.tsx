/*
 * Renders the side menu and the tab bar from fixed counts and paths, without a provider or
 * database, and checks links, badges and the active entry. The entries come from the real builder
 * functions, so the tests also cover how entries and menus fit together. MemoryRouter is required
 * because the entries are router links, which cannot render outside a router.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { listNavigationItems, selectedSegment, settingsNavigationItem } from './navigation-items';
import { SideMenu } from './side-menu';
import { TabBar } from './tab-bar';

/**
 * Returns the key itself, so the expected labels are the translation keys.
 */
const t = (key: string) => key;
/**
 * One case each: tasks lies above the cut-off, drafts below it, and sending has no count and so no
 * badge.
 */
const COUNTS = { cutOffValue: 20, tasks: 21, drafts: 4, sending: undefined };

describe('navigation', () => {
  it.each([
    ['/settings/profile', 'settings'],
    ['/folders/abc', 'folders'],
    ['/developer', 'developer'],
    ['/', ''],
  ])('%s selects %s', (path, segment) => {
    expect(selectedSegment(path)).toBe(segment);
  });

  // The path only feeds the selected prop; the router itself stays at its default location, so the
  // active entry cannot come from there.
  function renderSideMenu(path: string, hasCustomerAccess = true) {
    render(
      <MemoryRouter>
        <SideMenu options={listNavigationItems(t, COUNTS, hasCustomerAccess)} altOptions={[settingsNavigationItem(t)]} selected={selectedSegment(path)} />
      </MemoryRouter>,
    );
    return screen.getByRole('navigation', { name: 'SIDE_MENU' });
  }

  it('marks the settings entry active below /settings', () => {
    const menu = renderSideMenu('/settings/profile');
    // The path is reduced to its first segment, so a page below /settings still marks the settings
    // entry.
    expect(within(menu).getByRole('link', { current: 'page' })).toHaveAttribute('href', '/settings');
  });

  it('has no active entry at /developer', () => {
    const menu = renderSideMenu('/developer');
    // The segment "developer" equals no entry's href, so none may be marked.
    expect(within(menu).queryByRole('link', { current: 'page' })).not.toBeInTheDocument();
  });

  it('shows the capped badges of the entries that have a count', () => {
    const menu = renderSideMenu('/folders');
    expect(within(menu).getByRole('link', { name: /MENU_TASKS/ })).toHaveTextContent('20+');
    expect(within(menu).getByRole('link', { name: /MENU_DRAFTS/ })).toHaveTextContent('4');
    // The anchored pattern allows nothing after the label, so even a badge reading 0 would fail
    // here.
    expect(within(menu).getByRole('link', { name: /MENU_SENT/ })).toHaveTextContent(/^MENU_SENT$/);
  });

  it('draws the entries of a user without workspaces as inert boxes without badges', () => {
    const menu = renderSideMenu('/folders', false);
    expect(within(menu).getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual(['/settings']);
    // The counts still hold 21 tasks, so the missing 20+ shows that a disabled entry hides its
    // badge.
    expect(menu).not.toHaveTextContent('20+');
  });

  it('puts the tab bar entries in one row of links to their lists', () => {
    render(
      <MemoryRouter>
        <TabBar options={listNavigationItems(t, COUNTS, true)} selected="tasks" />
      </MemoryRouter>,
    );
    const bar = screen.getByRole('navigation', { name: 'TAB_BAR' });
    // The comparison covers the order of the entries as well as their targets.
    expect(within(bar).getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual(['/folders', '/tasks', '/drafts', '/sent']);
    expect(within(bar).getByRole('link', { current: 'page' })).toHaveAttribute('href', '/tasks');
  });
});
