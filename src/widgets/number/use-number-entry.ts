import type { FocusEvent } from 'react';
import { parseNumberFromEvent } from '../../core/utils/parse-number';
import { isCoarsePointer } from '../../ui/device/is-coarse-pointer';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { useCommitOnLeave } from '../text/use-commit-on-leave';

export interface NumberEntry {
  local: number | undefined;
  setLocal: (next: number | undefined) => void;
  onBlur: (event: FocusEvent<HTMLInputElement>) => void;
  /** The sign switch of touch keyboards that have no minus key; absent elsewhere. */
  onPlusMinus: (() => void) | undefined;
}

/**
 * A number typed in a field: kept locally while typing and stored when the control is left,
 * or when the page goes away before that. `store` gets the number, or nothing to clear.
 */
export function useNumberEntry(stored: number | undefined, store: (next: unknown) => void): NumberEntry {
  const [local, setLocal] = useSyncedState<number | undefined>(stored);
  const committed = useCommitOnLeave(local, stored, store);

  const commit = (next: number | undefined) => {
    if (Object.is(next, stored)) return;
    committed(next);
    store(next);
  };

  const onPlusMinus = () => {
    if (local === undefined || !Number.isFinite(local) || local === 0) return;
    setLocal(-local);
    commit(-local);
  };

  const onBlur = (event: FocusEvent<HTMLInputElement>) => {
    const next = parseNumberFromEvent(event);
    setLocal(next);
    commit(next);
  };

  return { local, setLocal, onBlur, onPlusMinus: isCoarsePointer() ? onPlusMinus : undefined };
}
