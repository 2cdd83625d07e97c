import type { MangoQuerySelector, MangoQuerySortPart } from 'rxdb';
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

type Selector = MangoQuerySelector<SubmissionDocument>;
const notSent = (): Selector[] => [{ submittedAt: { $exists: false } }, { submittedAt: null }];
const listOrder = (): MangoQuerySortPart<SubmissionDocument>[] => [{ viewedAt: 'desc' }, { createdAt: 'desc' }];

/** The workspace's assigned tasks not yet sent, last opened first. */
export const tasksOf =
  (customerId: number | undefined): SubmissionQueryBuilder =>
  (submissions) =>
    submissions.find({ selector: { customerId, status: 'draft', task: { $exists: true, $ne: null }, $or: notSent() }, sort: listOrder() });

/** The workspace's own drafts (no task) not yet sent, last opened first. */
export const draftsOf =
  (customerId: number | undefined): SubmissionQueryBuilder =>
  (submissions) =>
    submissions.find({
      selector: { customerId, status: 'draft', $and: [{ $or: [{ task: { $exists: false } }, { task: null }] }, { $or: notSent() }] },
      sort: listOrder(),
    });

/** What the global search looks through: drafts and tasks, those being sent included. */
export const searchableSubmissionsOf =
  (customerId: number | undefined): SubmissionQueryBuilder =>
  (submissions) =>
    submissions.find({ selector: { customerId, status: 'draft' } });
