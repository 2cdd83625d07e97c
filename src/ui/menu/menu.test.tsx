/*
 * Drives DropdownMenu and MenuListItem through real clicks, keys and scroll events and checks what
 * a user would find by role and name. Each test renders its own menu, opens it by its button where
 * it can open, and then waits for the list to appear or go. The DropdownMenu tests that open a
 * menu set `hideOnScroll` explicitly, so their result doesn't hang on the pointer type that `auto`
 * would ask for.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IconButton } from '../buttons/button-base';
import { DropdownMenu } from './dropdown-menu';
import { MenuListItem } from './menu-list-item';

/**
 * The accessible name changes with the state, so a lookup by exact name also proves which `open`
 * value DropdownMenu passed in.
 */
const button = (open: boolean) => <IconButton icon="DotsVerticalIcon" aria-label={open ? 'Actions (open)' : 'Actions'} />;

describe('DropdownMenu', () => {
  it('runs a destructive item and closes; the item is red', async () => {
    const user = userEvent.setup();
    const onDelete = vi.fn();
    render(
      <DropdownMenu
        hideOnScroll={false}
        menuButton={button}
        items={[
          { label: 'Copy', onClick: vi.fn() },
          { label: 'Delete', type: 'destructive', onClick: onDelete },
        ]}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    expect(screen.getByRole('button', { name: 'Actions (open)' })).toBeInTheDocument();
    const item = await screen.findByRole('menuitem', { name: 'Delete' });
    expect(item.className).toContain('text-red-700');
    await user.click(item);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The list has a closing transition and may leave the document a little after the click, so
    // its absence is waited for, not checked at once.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });

  it('stacks its list at the level the caller asks for, as a menu inside a drawer needs', async () => {
    const user = userEvent.setup();
    render(<DropdownMenu hideOnScroll={false} menuButton={button} menuClassName="z-60" items={[{ label: 'Copy', onClick: vi.fn() }]} />);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    const menu = await screen.findByRole('menu');
    expect(menu.className).toContain('z-60');
    // Both classes set a z-index. The caller's class must replace the built-in one, since with
    // both present the order in the style sheet would decide.
    expect(menu.className).not.toContain('z-35');
  });

  it('closes on Escape', async () => {
    const user = userEvent.setup();
    render(<DropdownMenu hideOnScroll={false} menuButton={button} items={[{ label: 'Copy', onClick: vi.fn() }]} />);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await screen.findByRole('menu');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });

  // With `true` the menu closes, with `false` it stays open. A scroll event of an inner element
  // doesn't bubble, so the window listener in CloseMenuOnScroll gets it just because it is
  // registered for the capture phase.
  it.each([
    [true, false],
    [false, true],
  ])('hideOnScroll %s: after scrolling an inner list the menu is open: %s', async (hideOnScroll, stillOpen) => {
    const user = userEvent.setup();
    render(
      <div>
        <div data-testid="list" style={{ overflow: 'auto' }} />
        <DropdownMenu hideOnScroll={hideOnScroll} menuButton={button} items={[{ label: 'Copy', onClick: vi.fn() }]} />
      </div>,
    );
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await screen.findByRole('menu');
    fireEvent.scroll(screen.getByTestId('list'));
    if (stillOpen) expect(screen.getByRole('menu')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });

  // A disabled DropdownMenu returns before it renders any Menu, so the button is plain content
  // without a click handler from the menu.
  it('disabled draws the closed button only and opens nothing', async () => {
    const user = userEvent.setup();
    render(<DropdownMenu disabled menuButton={button} items={[{ label: 'Copy', onClick: vi.fn() }]} />);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });
});

describe('MenuListItem', () => {
  // No items make the button disabled, but `rowLook` gets the separate `disabled` flag, which is
  // false here, hence gray 100 and not gray 200.
  it('without items shows no menu icon, takes no taps, keeps the enabled look', () => {
    const { container } = render(<MenuListItem>Entry 1</MenuListItem>);
    const row = screen.getByRole('button', { name: 'Entry 1' });
    expect(row).toBeDisabled();
    expect(row.className).toContain('bg-gray-100');
    expect(container.querySelector('[data-icon="MenuAlt3Icon"]')).toBeNull();
  });

  it('disabled with items is gray 200', () => {
    render(
      <MenuListItem disabled items={[{ label: 'Edit', onClick: vi.fn() }]}>
        Entry 1
      </MenuListItem>,
    );
    expect(screen.getByRole('button', { name: 'Entry 1' }).className).toContain('bg-gray-200');
  });

  it('with items opens its menu and turns brand 600 while open', async () => {
    const user = userEvent.setup();
    render(
      <MenuListItem id="row" items={[{ label: 'Edit', onClick: vi.fn() }]}>
        Entry 1
      </MenuListItem>,
    );
    const row = screen.getByRole('button', { name: 'Entry 1' });
    // The id goes both to the button element and to DropdownMenu as `buttonId`; without the
    // second, the live menu would put its own generated id on the row.
    expect(row).toHaveAttribute('id', 'row');
    await user.click(row);
    await screen.findByRole('menuitem', { name: 'Edit' });
    expect(screen.getByRole('button', { name: 'Entry 1' }).className).toContain('bg-brand-600');
  });
});
