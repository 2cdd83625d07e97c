import * as Sentry from '@sentry/react';
import { useEffect, useRef, useState } from 'react';
import { useApiClient } from '../api/api-client-provider';
import { useDatabase } from '../database/database-context';
import type { FieldDocument, SubmissionDocument } from '../database/document-types';
import { createFileOperations } from '../files/file-operations';
import { logger } from '../logging/logger';
import { ANONYMOUS } from '../session/authorization-record';
import { useAuth } from '../session/authorization-provider';
import { useFileUpload } from './file-upload-context';
import { decideSubmission, UPLOADS_FAILED_META } from './submissions-finalizer';
import { useDeviceId } from './use-device-id';
import { useUploadActivation } from './use-upload-activation';

/**
 * Marks this device's sent submissions "final" once every upload has ended, or takes one
 * back to a draft with "uploadsFailed" when an upload failed for good. Works only while
 * the upload queue is active.
 */
export function useSubmissionsFinalizer(): void {
  const { database } = useDatabase();
  const submissionsCollection = database?.submissions;
  const fieldsCollection = database?.fields;
  const deviceId = useDeviceId();
  const queue = useFileUpload();
  // Also right when called beside the queue rather than beneath it (the same conditions).
  const ownActivation = useUploadActivation();
  const isActive = queue.hasQueue === false ? ownActivation : queue.isActive;
  const { username } = useAuth();
  const api = useApiClient();

  const [submissions, setSubmissions] = useState<SubmissionDocument[]>([]);
  // Tagged with the submissions they were read for, so a stale result never decides.
  const [fields, setFields] = useState<{ ids: string; docs: FieldDocument[] }>();
  // Patches are not awaited; this keeps one submission from being finalised twice meanwhile.
  const pending = useRef(new Set<string>());

  useEffect(() => {
    if (!submissionsCollection || !deviceId) {
      setSubmissions([]);
      return undefined;
    }
    const subscription = submissionsCollection
      .find({ selector: { status: 'draft', submittedAt: { $ne: null }, 'meta.device.id': deviceId } })
      .$.subscribe((docs) => setSubmissions(docs.map((doc) => doc.toJSON() as SubmissionDocument)));
    return () => subscription.unsubscribe();
  }, [submissionsCollection, deviceId]);

  const ids = submissions.map((submission) => submission.id).join(',');
  useEffect(() => {
    setFields(undefined);
    if (!fieldsCollection || ids === '') return undefined;
    const subscription = fieldsCollection
      .find({ selector: { submissionId: { $in: ids.split(',') }, uploadStatus: { $ne: null }, data: { $ne: null } } })
      .$.subscribe((docs) => setFields({ ids, docs: docs.map((doc) => doc.toJSON() as FieldDocument) }));
    return () => subscription.unsubscribe();
  }, [fieldsCollection, ids]);

  useEffect(() => {
    if (!fieldsCollection || !submissionsCollection || !isActive || !fields || fields.ids !== ids) return;
    const bySubmission = new Map<string, FieldDocument[]>();
    for (const field of fields.docs) {
      const list = bySubmission.get(field.submissionId) ?? [];
      list.push(field);
      bySubmission.set(field.submissionId, list);
    }
    for (const submission of submissions) {
      if (pending.current.has(submission.id)) continue;
      const decision = decideSubmission(bySubmission.get(submission.id) ?? []);
      if (decision === 'wait') continue;
      if (decision === 'noFields') {
        Sentry.captureMessage('No fields found for submission in submissions finalizer', {
          level: 'info',
          extra: { submissionId: submission.id },
        });
        continue;
      }
      pending.current.add(submission.id);
      const patch =
        decision === 'final'
          ? { status: 'final' as const }
          : { submittedAt: null, meta: { ...UPLOADS_FAILED_META } };
      void submissionsCollection
        .findOne(submission.id)
        .exec()
        .then((doc) => doc?.incrementalPatch(patch))
        .then(() => {
          if (decision !== 'final') return undefined;
          const files = createFileOperations({ username: username ?? ANONYMOUS, customerId: submission.customerId, api });
          return files.removeLocalFiles(submission.id);
        })
        .catch((failure: unknown) => logger.error('Could not finalise the submission', failure, { extra: { submissionId: submission.id } }))
        .finally(() => pending.current.delete(submission.id));
    }
  }, [fieldsCollection, submissionsCollection, isActive, fields, ids, submissions, username, api]);
}

/** The finalizer as an element, for a layout that mounts it beneath its `FileUploadProvider`. */
export function SubmissionsFinalizer(): null {
  useSubmissionsFinalizer();
  return null;
}
