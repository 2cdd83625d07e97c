/*
 * Selects the field documents of a submission that may be copied. One filter compares them with
 * the field ids found in the form version, the other applies the version's list of filtered fields
 * and follows it down through nested documents. Both return new arrays and keep the order of the
 * documents.
 */
import type { FieldDocument } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';

interface CopyFilterSettings {
  enabled?: boolean | null;
  filteringEnabled?: boolean | null;
  filteredFields?: string[] | null;
}

const NESTING_WIDGETS = new Set(['subform', 'pin']);

function collectFieldUids(node: unknown, out: Set<string>): Set<string> {
  if (node === null || typeof node !== 'object') return out;
  if (Array.isArray(node)) {
    for (const item of node) collectFieldUids(item, out);
    return out;
  }
  const record = node as Record<string, unknown>;
  // A uid counts only on an entry of an array named fields; uids elsewhere are ignored.
  if (Array.isArray(record.fields)) {
    for (const field of record.fields as unknown[]) {
      const uid = (field as { uid?: unknown } | null)?.uid;
      if (typeof uid === 'string') out.add(uid);
    }
  }
  // All values are searched, so fields nested under any other key are found as well.
  for (const value of Object.values(record)) collectFieldUids(value, out);
  return out;
}

/** The documents whose form field the form version still has, at any depth. */
export function keepFormVersionFields(formVersion: FormVersion, documents: readonly FieldDocument[]): FieldDocument[] {
  const uids = collectFieldUids(formVersion, new Set());
  return documents.filter((document) => document.formFieldId !== undefined && uids.has(document.formFieldId));
}

/** Leaves out the fields a copy must not carry, with everything inside filtered subforms and pins. */
export function excludeFilteredFields(formVersion: FormVersion, documents: readonly FieldDocument[]): FieldDocument[] {
  const settings = (formVersion.settings?.searchSettings ?? {}) as CopyFilterSettings;
  // Without active filtering everything is returned, even documents whose parent is missing.
  if (!settings.enabled || settings.filteringEnabled !== true || !Array.isArray(settings.filteredFields)) return [...documents];
  // Built from all documents and not from the shrinking list, so a child still finds a parent that
  // an earlier pass dropped.
  const byId = new Map(documents.map((document) => [document.id, document]));
  let list = [...documents];
  let excluded = new Set(settings.filteredFields);
  for (;;) {
    const kept: FieldDocument[] = [];
    const dropped: FieldDocument[] = [];
    for (const document of list) {
      const parent = document.parentId ? byId.get(document.parentId) : undefined;
      const keep = !excluded.has(document.formFieldId ?? '') && (!document.parentId || (parent !== undefined && !excluded.has(parent.formFieldId ?? '')));
      (keep ? kept : dropped).push(document);
    }
    const nesting = dropped.filter((document) => NESTING_WIDGETS.has(document.widget ?? ''));
    // Only a dropped subform or pin can have contents left to remove. Each further pass follows at
    // least one drop, so the loop ends.
    if (nesting.length === 0) return kept;
    // The former ids can be replaced, as the pass just done has already applied them to the whole
    // list.
    excluded = new Set(nesting.map((document) => document.formFieldId ?? ''));
    list = kept;
  }
}
