/*
 * Renders the buttons in a simulated DOM and checks clicks, accessible names and class lists.
 * Looks are judged by class names, not by computed styles.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ButtonBase, IconButton, IconTextButton } from './button-base';

describe('ButtonBase', () => {
  it('a loading button takes no clicks, keeps its label in place and shows only the spinner', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    // The button is still found by the name "Send" although its text is invisible, because the
    // base copies a text label into aria-label.
    render(<ButtonBase label="Send" icon="PaperAirplaneIcon" loading onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Send' });
    await user.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByText('Send').className).toContain('invisible');
    // The icon must stay in the DOM and merely be hidden; removing it would change the button's
    // width when loading starts.
    expect(button.querySelector('[data-icon="PaperAirplaneIcon"]')!.getAttribute('class')).toContain('invisible');
    expect(button.querySelector('[data-icon="SpinnerIcon"]')).not.toBeNull();
  });

  // The aria-label is the same in each row and wins over the label, so one query finds all the
  // buttons. The row labelled "Add" keeps the height but must not get the square width.
  it.each([
    ['lg', undefined, ['h-12', 'w-12']],
    ['md', undefined, ['h-10', 'w-10']],
    ['lg', 'Add', ['h-12']],
  ] as const)('size %s with label %j has %j', (size, label, classes) => {
    render(<IconButton icon="PlusIcon" size={size} label={label} aria-label="add" />);
    const button = screen.getByRole('button', { name: 'add' });
    for (const cls of classes) expect(button.classList.contains(cls)).toBe(true);
    if (label) expect(button.classList.contains('w-12')).toBe(false);
  });

  // A disabled button adds no icon colour, so the red class must be gone and the icon follows the
  // grey text.
  it.each([
    [false, 'text-red-700'],
    [true, null],
  ])('destructive icon colour when disabled %s', (disabled, iconClass) => {
    render(<IconTextButton variant="destructive" icon="TrashIcon" iconColor="destructive" label="Delete" disabled={disabled} />);
    const icon = screen.getByRole('button', { name: 'Delete' }).querySelector('svg')!;
    expect(icon.classList.contains('text-red-700')).toBe(iconClass !== null);
  });

  // The form matters here: a button without an explicit type inside a form would submit it.
  it('is named by the caller aria-label over its label, and is always of type button', () => {
    render(
      <form>
        <ButtonBase label="Go" aria-label="Go to the next page" />
        <IconButton icon="XIcon" aria-label="Close" />
      </form>,
    );
    expect(screen.getByRole('button', { name: 'Go to the next page' })).toHaveAttribute('type', 'button');
    expect(screen.getByRole('button', { name: 'Close' })).toHaveAttribute('type', 'button');
  });

  it('a className given last overrides the variant colours', () => {
    render(<ButtonBase label="X" variant="primary" className="bg-red-600" />);
    const classes = screen.getByRole('button', { name: 'X' }).classList;
    expect(classes.contains('bg-red-600')).toBe(true);
    // Checks that the variant's class is removed, not just followed by the new one. If both
    // stayed, the order of rules in the stylesheet would decide the colour, not the order of the
    // class names.
    expect(classes.contains('bg-brand-600')).toBe(false);
  });
});
