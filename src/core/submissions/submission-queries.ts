import type { MangoQuerySelector } from 'rxdb';
import type { SubmissionDocument } from '../database/document-types';
import type { SubmissionQueryBuilder } from './use-submissions';

/** The live queries over stored submissions that the screens watch. */
export const submissionsMatching =
  (selector: MangoQuerySelector<SubmissionDocument>): SubmissionQueryBuilder =>
  (submissions) =>
    submissions.find({ selector });

export const submissionById = (id: string): SubmissionQueryBuilder => submissionsMatching({ id });

/** The workspace's submissions that were sent here (final or still uploading), newest change first. */
export const sentSubmissionsOf =
  (customerId: number | undefined): SubmissionQueryBuilder =>
  (submissions) =>
    submissions.find({ selector: { customerId, submittedAt: { $ne: null } }, sort: [{ updatedAt: 'desc' }] });
