/*
 * Checks the page header through its rendered buttons and heading: the two forms of the back
 * action, the action buttons and the clickable title. Elements are looked up by role and
 * accessible name, so the tests also fail when a label gets lost.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageHeader } from './page-header';

describe('PageHeader', () => {
  it('draws a back action as a chevron named Back for phones and a cross named Close for large screens, both calling it', () => {
    const back = vi.fn();
    render(<PageHeader title="Inspections" backBtn={{ ariaLabel: 'Back', closeAriaLabel: 'Close', onClick: back }} />);
    // Both buttons are in the document at the same time; classes alone decide which one a screen
    // width shows.
    const buttons = [screen.getByRole('button', { name: 'Back' }), screen.getByRole('button', { name: 'Close' })];
    expect(buttons.map((button) => button.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(['ChevronLeftIcon', 'XIcon']);
    // The filter keeps just the display classes. The first button is visible up to the lg
    // breakpoint and hidden from there on, the second the other way round.
    expect(buttons.map((button) => button.className.split(' ').filter((c) => /^(lg:)?(hidden|inline-flex)$/.test(c)))).toEqual([
      ['inline-flex', 'lg:hidden'],
      ['hidden', 'lg:inline-flex'],
    ]);
    buttons.forEach((button) => fireEvent.click(button));
    expect(back).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { level: 1, name: 'Inspections' })).toBeInTheDocument();
  });

  it('hands every member of an action on to its button', () => {
    const onClick = vi.fn();
    render(
      <PageHeader
        title="Forms"
        actions={[
          { kind: 'icon', icon: 'SearchIcon', 'aria-label': 'Search', onClick },
          { kind: 'text', label: 'Done', onClick, disabled: true },
        ]}
      />,
    );
    // Both actions share one onClick, and only Search is clicked, so exactly one call is expected;
    // Done shows that disabled is passed on.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  });

  it('makes the title a button with the open-tasks dot when asked', () => {
    const open = vi.fn();
    render(<PageHeader title="Harbour Works" showOnClickBtn onClick={open} showIndicator indicatorLabel="Open tasks" />);
    // Matched as a pattern, so further text in the button's name does not break the lookup.
    fireEvent.click(screen.getByRole('button', { name: /Harbour Works/ }));
    expect(open).toHaveBeenCalled();
    // The dot has no text of its own and is found by its status role and label.
    expect(screen.getByRole('status', { name: 'Open tasks' })).toBeInTheDocument();
  });
});
