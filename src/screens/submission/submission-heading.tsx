/*
 * Shows the name and description stored with a submission and, below them, the message and due
 * date of its task if it has one. What it reads from the record passes through one helper that
 * turns unusable values into undefined, so optional parts are left out instead of being drawn
 * empty.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubmissionDocument } from '../../core/database/document-types';
import { formatDate } from '../../core/utils/format-date';
import { parseUtc } from '../../core/utils/parse-utc';
import { NamedIcon } from '../../ui/icons/named-icon';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';

/**
 * Describes the task through a cast that checks nothing at run time, so both members still go
 * through text before use.
 */
interface TaskSummary {
  message?: string | null;
  dueDate?: string | null;
}

/**
 * Gives undefined for 12, null and '' alike; a string of spaces passes unchanged.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function SubmissionHeading({ submission }: { submission: Pick<SubmissionDocument, 'form' | 'task'> }): ReactElement {
  const { t } = useTranslation();
  // Falls back to an empty string, as the h1 is drawn even without a name.
  const name = text(submission.form?.name) ?? '';
  const description = text(submission.form?.description);
  const task = (submission.task ?? undefined) as TaskSummary | undefined;
  const message = text(task?.message);
  // Drawn inside the message box, so a due date shows only together with a message.
  const dueDate = text(task?.dueDate);
  return (
    <div className="flex flex-col gap-2">
      <Heading as="h1" size="3xl">
        {name}
      </Heading>
      {description && <Paragraph color="medium">{description}</Paragraph>}
      {message && (
        <div className="flex flex-col gap-1 rounded-lg bg-gray-100 p-3">
          <Heading as="h2" size="sm" className="line-clamp-2">
            {t('TASKS_MESSAGE')}
          </Heading>
          <Paragraph size="sm">{message}</Paragraph>
          {dueDate && (
            <Paragraph size="sm" color="medium" className="flex items-center gap-1">
              <NamedIcon name="CalendarIcon" className="size-4" />
              {formatDate(parseUtc(dueDate), true)}
            </Paragraph>
          )}
        </div>
      )}
    </div>
  );
}
