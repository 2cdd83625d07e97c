/*
 * Decides whether a submission has enough field records, by counting records per field uid and
 * comparing the count with the number of live entries. getSubmissionCompleteness finds form uids
 * that occur more than once and starts checkFieldCompleteness at the top level with a minimum of
 * one. That function calls itself for each subform or pin form with live entries, using their
 * number as the new minimum, and all levels append to the same missingFields array.
 */
import { findDuplicates } from '../utils/find-duplicates';
import { consoleReporter, type EngineReporter } from './engine-reporter';
import type { FieldDocument } from './field-types';
import type { FormField, FormVersion, SubForm } from './form-version-types';
import { getAllFormVersions, getEntryScopeTarget, getPinForms, getSubForm } from './form-version';
import { getLiveEntries } from './field-values';
import { isSupportedField } from './widget-registry';

export interface SubmissionCompleteness {
  isComplete: boolean;
  missingFields: FormField[];
}

/**
 * Fields with an unregistered widget are dropped here, so they can neither be missing nor lead to
 * a nested check.
 */
const registered = (fields: unknown): FormField[] =>
  (Array.isArray(fields) ? (fields as FormField[]) : []).filter((field) => field && isSupportedField(field));

export function checkFieldCompleteness(
  records: readonly FieldDocument[],
  fields: readonly FormField[],
  fieldProperties: Record<string, SubForm> | undefined,
  duplicateUids: readonly string[] = [],
  minimumCount = 1,
  missingFields: FormField[] = [],
  reporter: EngineReporter = consoleReporter,
): SubmissionCompleteness {
  const counts = new Map<string, number>();
  for (const record of records) {
    // Counts run over all records whatever their entry, so the check compares totals: with three
    // live entries and two records for a field, 2 < 3 makes it missing.
    if (record.formFieldId !== undefined) counts.set(record.formFieldId, (counts.get(record.formFieldId) ?? 0) + 1);
  }
  let recordsComplete = true;
  for (const field of fields) {
    if ((counts.get(field.uid) ?? 0) < minimumCount) {
      recordsComplete = false;
      missingFields.push(field);
    }
  }

  let entriesComplete = true;
  for (const field of fields) {
    const props = field.properties ?? {};
    if (!props.form && !props.target_form_id && !props.pins) continue;
    if (props.pins) {
      for (const pinForm of getPinForms(field, fieldProperties)) {
        // Two holders of the same form share its field uids, so the counts cannot tell whose
        // records they are.
        if (duplicateUids.includes(pinForm.uid)) {
          reporter.error('Skip completion-check for PinForm, as it points to duplicated FormVersionId', undefined, {
            extra: { fieldUid: field.uid, pinFormUid: pinForm.uid },
          });
          continue;
        }
        const count = getLiveEntries(field, records as FieldDocument[]).filter((entry) => getEntryScopeTarget(entry) === pinForm.uid).length;
        // A form without live entries needs no records, so its fields and everything nested in
        // them are left out.
        if (count === 0) continue;
        if (!checkFieldCompleteness(records, registered(pinForm.fields), fieldProperties, duplicateUids, count, missingFields, reporter).isComplete) {
          entriesComplete = false;
          // Ends the pin forms of this field only; the remaining fields are still checked.
          break;
        }
      }
      continue;
    }
    const subForm = getSubForm(field, fieldProperties);
    if (!subForm) continue;
    if (duplicateUids.includes(subForm.uid)) {
      reporter.error('Skip completion-check for SubForm, as it points to duplicated FormVersionId', undefined, {
        extra: { fieldUid: field.uid, subFormUid: subForm.uid },
      });
      continue;
    }
    const count = getLiveEntries(field, records as FieldDocument[]).length;
    if (count === 0) continue;
    if (!checkFieldCompleteness(records, registered(subForm.fields), fieldProperties, duplicateUids, count, missingFields, reporter).isComplete) {
      entriesComplete = false;
    }
  }
  return { isComplete: recordsComplete && entriesComplete, missingFields };
}

/** Whether every registered field has its records: one per top-level field, one per field of each live entry. */
export function getSubmissionCompleteness(
  records: readonly FieldDocument[],
  formVersion: FormVersion,
  submissionId: string,
  reporter: EngineReporter = consoleReporter,
): SubmissionCompleteness {
  const forms = getAllFormVersions(formVersion);
  // Forms without a text uid are removed first, or several of them would look like duplicates of
  // each other.
  const uids = forms.map((form) => (form as { uid?: string }).uid).filter((uid): uid is string => typeof uid === 'string');
  const duplicates = findDuplicates(uids) as string[];
  // Only logs: the check still runs, and the duplicated forms are skipped where a field leads to
  // them.
  if (duplicates.length > 0) {
    reporter.error('Found duplicate FormVersionIds, so skip completion check as this is unreliable', undefined, {
      extra: { duplicates, submissionId, formVersionId: formVersion?.id },
    });
  }
  // Passes a new array, so missing fields do not carry over between calls.
  return checkFieldCompleteness(records, registered(formVersion?.fields), formVersion?.fieldProperties ?? {}, duplicates, 1, [], reporter);
}
