import { useEffect, useMemo, useState } from 'react';
import type { FieldEntry, FieldState } from '../../core/engine/field-types';
import { useSubmissionStore } from '../../core/store/submission-store-context';

/** The entry being edited; an entry just added is not human-edited until one of its fields is. */
export interface OpenEntry {
  id: string;
  isHumanEdited: boolean;
}

const collator = new Intl.Collator();

/** By `order`; on equal orders by `createdOn` text in the locale's collation. */
export function compareEntries(a: FieldEntry, b: FieldEntry): number {
  const orderA = a.meta?.order;
  const orderB = b.meta?.order;
  if (orderA === orderB) {
    const createdA = a.meta?.createdOn;
    if (!createdA) return 0;
    return collator.compare(createdA, b.meta?.createdOn ?? '');
  }
  return (orderA ?? 0) > (orderB ?? 0) ? 1 : -1;
}

export function liveEntries(entries: readonly FieldEntry[] | null | undefined): FieldEntry[] {
  return (entries ?? []).filter((entry) => !entry.deleted).sort(compareEntries);
}

const hasHumanEditIn = (fields: readonly FieldState[], entryId: string): boolean =>
  fields.some((field) => field.value.meta?.entryId === entryId && field.value.meta?.humanEdited === true);

/** [live entries in display order, the open entry, its setter]. */
export function useEntries(fieldState: FieldState): [FieldEntry[], OpenEntry | undefined, (entry: OpenEntry | undefined) => void] {
  const entries = fieldState.value.entries;
  const live = useMemo(() => liveEntries(entries), [entries]);
  const [openEntry, setOpenEntry] = useState<OpenEntry | undefined>();
  // Only an open entry that is not human-edited yet watches the form; a boolean slice
  // re-renders this widget once, when the first field of the entry is edited.
  const watching = openEntry && !openEntry.isHumanEdited ? openEntry.id : undefined;
  const edited = useSubmissionStore((state) => (watching ? hasHumanEditIn(state.formState.fields, watching) : false));
  useEffect(() => {
    if (edited && watching) setOpenEntry((current) => (current?.id === watching ? { ...current, isHumanEdited: true } : current));
  }, [edited, watching]);
  return [live, openEntry, setOpenEntry];
}
