/*
 * Checks the dialog against states that toDatabaseCorruption makes from error codes: one code
 * leads to a button, the other two to the message alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toDatabaseCorruption } from '../../core/database/database-corruption';
import { CorruptDatabaseDialog } from './corrupt-database-dialog';

describe('CorruptDatabaseDialog', () => {
  it('offers the exit only where the state has an action, and cannot be dismissed', () => {
    const exit = vi.fn();
    render(<CorruptDatabaseDialog state={toDatabaseCorruption({ code: 'initialization_failed' }, exit)} />);
    expect(screen.getByText('DATABASE_CORRUPT_TITLE')).toBeInTheDocument();
    expect(screen.getByText('DATABASE_INITIALIZATION_FAILED_MESSAGE')).toBeInTheDocument();
    // Sent to the focused element, or to the body when nothing has focus. The dialog must ignore
    // it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'DATABASE_INITIALIZATION_FAILED_BUTTON' }));
    expect(exit).toHaveBeenCalledTimes(1);
    // Clicking the button runs the action but does not close the dialog; only a state of undefined
    // would.
    expect(screen.getByText('DATABASE_CORRUPT_TITLE')).toBeInTheDocument();
  });

  it.each([['DB6'], ['initialization_schema_failed']])('for %s shows the corrupt message without a button', (code) => {
    // An exit function is passed here as well, so the missing button follows from the code and not
    // from a missing action.
    render(<CorruptDatabaseDialog state={toDatabaseCorruption({ code }, vi.fn())} />);
    expect(screen.getByText('DATABASE_CORRUPT_MESSAGE')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
