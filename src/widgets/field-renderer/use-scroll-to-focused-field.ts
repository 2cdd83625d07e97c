/*
 * Follows the store's focused field: when it changes to one on this form level, its element is
 * scrolled to the centre and the first matching input inside gets focus.
 */
import { useEffect } from 'react';
import { useFocusedField } from '../../core/store/store-accessors';

const FOCUSABLE = 'textarea, input:not([type="date"]):not([type="time"]):not([type="datetime-local"])';

/** Moves to the field the store points at, when it lies on this form level. */
export function useScrollToFocusedField(entryId?: string): void {
  const focusedField = useFocusedField();
  useEffect(() => {
    if (!focusedField?.uniqueFieldId) return;
    // Null and undefined entry ids count as equal.
    if ((focusedField.entryId ?? undefined) !== (entryId ?? undefined)) return;
    const element = document.getElementById(`field-${focusedField.uniqueFieldId}`);
    if (!element) return;
    element.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    // preventScroll keeps focusing from cutting the smooth scroll short.
    element.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [focusedField, entryId]);
}
