/*
 * Checks which trailing element a list row shows, a check, an arrow, a menu button or an
 * information button, and what clicks on the row and on that element trigger. Colours and
 * positions are read from class names, since no layout is computed here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { THEMES } from '../themes';
import { ListItem } from './list-item';

// Vitest hoists this above the imports, so a module that reads `BRANDING` while loading already
// gets the fixed colour.
vi.mock('../../core/config/config', () => ({ BRANDING: { color: '#CC0033' } }));

/**
 * A function, so each call looks at the current DOM after a rerender; it gives null instead of
 * throwing when the row has no indicator.
 */
const indicator = () => screen.queryByTestId('list-item-indicator');

describe('ListItem', () => {
  it('a plain row centres its arrow; a meta chip moves it to the top', () => {
    const { rerender } = render(<ListItem label="Forms" />);
    expect(indicator()?.className).toContain('top-1/2');
    rerender(<ListItem label="Forms" meta={[{ label: 'Today' }]} />);
    expect(indicator()?.className).toContain('top-4');
  });

  it('a disabled row shows neither arrow nor action, is medium and brand 300, and ignores clicks', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    // Menu items and a blue theme are passed on purpose: `disabled` has to override both.
    render(<ListItem label="Old" disabled onClick={onClick} menuItems={[{ label: 'Edit', onClick: vi.fn() }]} btnAriaLabel="More" icon={{ name: 'FolderIcon', theme: THEMES.Blue }} />);
    expect(indicator()).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Old' }).className).toContain('text-gray-400');
    expect(document.querySelector('[data-backdrop="circle"]')!.className).toContain('bg-brand-300');
    await user.click(screen.getByRole('button', { name: 'Old' }));
    expect(onClick).not.toHaveBeenCalled();
  });

  // A selectable row keeps its check and drops the menu; otherwise the menu button replaces the
  // indicator, and the optional chain turns the missing element into undefined.
  it.each([
    [true, 'check', false],
    [false, undefined, true],
  ])('with menu items and selectable %s: indicator %j, menu button %s', (selectable, kind, menu) => {
    render(<ListItem label="Row" selectable={selectable} menuItems={[{ label: 'Edit', onClick: vi.fn() }]} btnAriaLabel="More" />);
    expect(indicator()?.getAttribute('data-indicator')).toBe(kind);
    expect(Boolean(screen.queryByRole('button', { name: 'More' }))).toBe(menu);
  });

  it('the information button calls onBtnClick and not onClick', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onBtnClick = vi.fn();
    render(<ListItem label="Row" onClick={onClick} onBtnClick={onBtnClick} btnAriaLabel="Info" />);
    // The button is a sibling of the row's button, so its click does not bubble through the row.
    await user.click(screen.getByRole('button', { name: 'Info' }));
    expect(onBtnClick).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a folder row without a name shows the folder shape alone; a task shows the sub-icon in the theme colour', () => {
    const { rerender } = render(<ListItem label="Folder" icon={{ iconBackdrop: 'folder' }} />);
    const folder = document.querySelector('[data-backdrop="folder"]')!;
    expect(folder.querySelector('[data-icon]')).toBeNull();
    rerender(<ListItem label="Task" icon={{ name: 'DocumentIcon', theme: THEMES.Pink, showSubIcon: true }} />);
    expect(screen.getByTestId('sub-icon').className).toContain('bg-pink-700');
  });
});
