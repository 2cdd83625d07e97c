/*
 * Turns a field's stored raw value into the value and handlers of a text control. Leaving the
 * control commits only a text that differs from the stored one; a text still pending when the
 * widget goes away is handed over by `useCommitOnLeave`.
 */
import type { ChangeEvent } from 'react';
import type { FieldState } from '../../core/engine/field-types';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import type { SetFieldState } from '../widget-props';
import { useCommitOnLeave } from './use-commit-on-leave';

export interface TextEntry {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onBlur: () => void;
}

/**
 * Keeps a missing value apart from an empty text, and makes other kinds comparable with typed
 * text: 42 becomes "42".
 */
function storedText(rawValue: unknown): string | undefined {
  if (rawValue === undefined || rawValue === null) return undefined;
  return typeof rawValue === 'string' ? rawValue : String(rawValue);
}

/** Keystrokes change a local copy only; the store sees the text when the control is left. */
export function useTextEntry(fieldState: FieldState, setFieldState: SetFieldState): TextEntry {
  const stored = storedText(fieldState.value.rawValue);
  const [local, setLocal] = useSyncedState<string | undefined>(stored);
  const committed = useCommitOnLeave(local, stored, setFieldState);
  return {
    value: local ?? '',
    onChange: (event) => setLocal(event.target.value),
    onBlur: () => {
      // Undefined and '' differ here, so typing into a never-filled field and then clearing it
      // commits ''.
      if (Object.is(local, stored)) return;
      // Comes before the store call, so that a widget removed as a result of that call finds
      // nothing left to commit.
      committed(local);
      setFieldState(local);
    },
  };
}
