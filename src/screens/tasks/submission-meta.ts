/*
 * Turns the loosely typed `task`, `form` and `meta` parts of a submission into labels, icons and
 * translation keys for display. The functions are pure and accept missing parts, and the two list
 * helpers return arrays so that callers can spread them, with an empty array meaning nothing to
 * show.
 */
import type { TFunction } from 'i18next';
import type { SubmissionDocument } from '../../core/database/document-types';
import { formatDate } from '../../core/utils/format-date';
import { parseUtc } from '../../core/utils/parse-utc';
import type { ListItemMeta } from '../../ui/list/list-item';

/** The server-assigned work a task carries; the app never writes it. */
export interface SubmissionTask {
  message?: string;
  /** Date and time without zone: it means UTC. */
  dueDate?: string;
}

export interface FormSummary {
  name?: string;
  description?: string;
  icon?: string;
  iconColor?: string;
}

export const STATUS_MESSAGES: Record<string, string> = { uploadsFailed: 'STATUS_MESSAGE_FAILED_UPLOADS' };

export function taskOf(submission: Pick<SubmissionDocument, 'task'>): SubmissionTask | undefined {
  // The cast checks nothing at run time, so callers still treat each field as optional.
  return submission.task ? (submission.task as SubmissionTask) : undefined;
}

export function formOf(submission: Pick<SubmissionDocument, 'form'>): FormSummary {
  return (submission.form ?? {}) as FormSummary;
}

export function formatDueDate(task: SubmissionTask | undefined): string | undefined {
  // Parsed as UTC before formatting, since the string has no zone and plain date parsing would
  // read such a date and time as local.
  return task?.dueDate ? formatDate(parseUtc(task.dueDate), true) : undefined;
}

export function dueDateMeta(submission: Pick<SubmissionDocument, 'task'>): ListItemMeta[] {
  const due = formatDueDate(taskOf(submission));
  return due ? [{ icon: 'CalendarTimeIcon', label: due }] : [];
}

export function statusMessageMeta(submission: Pick<SubmissionDocument, 'meta'>, t: TFunction): ListItemMeta[] {
  const message = submission.meta?.statusMessage;
  // `uploadsFailed` gives `STATUS_MESSAGE_FAILED_UPLOADS`; a value that is not a string gives no
  // entry.
  const key = typeof message === 'string' ? STATUS_MESSAGES[message] : undefined;
  return key ? [{ icon: 'ExclamationIcon', label: t(key) }] : [];
}

/** The document's own description wins over the form's. */
export function submissionDescription(submission: Pick<SubmissionDocument, 'description' | 'form'>): string | undefined {
  // Tests truthiness, so an empty description also falls back to the form's.
  return submission.description ? submission.description : formOf(submission).description;
}

export function statusKey(submission: Pick<SubmissionDocument, 'status' | 'viewedAt'>): string {
  // Checked first, so `viewedAt` only tells drafts apart.
  if (submission.status !== 'draft') return 'SUBMISSION_STATUS_DONE';
  return submission.viewedAt ? 'SUBMISSION_STATUS_IN_PROGRESS' : 'SUBMISSION_STATUS_OPEN';
}
