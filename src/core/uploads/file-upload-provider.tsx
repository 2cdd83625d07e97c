/*
 * Runs the upload queue for the component tree below it and publishes the current upload through a
 * context. One effect builds an UploadQueue whose callbacks read the newest database, user and API
 * values from a ref, a second feeds it the matching field records from a live query, and a third
 * tells it when it may work. Outcomes go back into the field records, so a finished file drops out
 * of the query and thereby out of the queue's watch. The queue is kept in state so that the other
 * two effects run again when it is replaced.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useApiClient } from '../api/api-client-provider';
import { useDatabase } from '../database/database-context';
import { useOnlineStatus } from '../device/online-status';
import type { FieldDocument } from '../engine/field-types';
import { createFileOperations } from '../files/file-operations';
import { ANONYMOUS } from '../session/authorization-record';
import { useAuth } from '../session/authorization-provider';
import { FileUploadContext, type FileUploadContextValue } from './file-upload-context';
import { fileMembers, fileResultOfRecord } from './field-upload-record';
import { giveUpUpload, settleUpload, type SettleContext } from './settle-upload';
import {
  DEFAULT_BACKOFF_BASE_TIMEOUT,
  DEFAULT_MAX_NUMBER_OF_RETRIES,
  UploadQueue,
  type UploadQueueItem,
  type WatchedUpload,
} from './upload-queue';
import { useDeviceId } from './use-device-id';
import { useUploadActivation } from './use-upload-activation';

export interface FileUploadProviderProps {
  maxNumberOfRetries?: number;
  backoffBaseTimeout?: number;
  children?: ReactNode;
}

/** Only these wait for the queue; every other status waits for the user. */
export const QUEUED_UPLOAD_STATUSES = ['failed', 'uploading'] as const;

/**
 * Gives callbacks that outlive a render the newest value. The ref object keeps its identity, so
 * naming it as a dependency does not rerun an effect.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Without a dependency array this runs after each commit, and layout effects come before the
  // passive effects below, so those already see the new value.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The upload queue of everything beneath it. */
export function FileUploadProvider({
  maxNumberOfRetries = DEFAULT_MAX_NUMBER_OF_RETRIES,
  backoffBaseTimeout = DEFAULT_BACKOFF_BASE_TIMEOUT,
  children,
}: FileUploadProviderProps) {
  const isActive = useUploadActivation();
  const { isOnline } = useOnlineStatus();
  const { database } = useDatabase();
  const fields = database?.fields;
  const submissions = database?.submissions;
  const deviceId = useDeviceId();
  const { username, customerId } = useAuth();
  const api = useApiClient();
  const [current, setCurrent] = useState<UploadQueueItem>();
  const [queue, setQueue] = useState<UploadQueue>();
  const latest = useLatest({ fields, submissions, deviceId, username, customerId, api });

  // A new user, database or API client does not rebuild the queue, so its back-off timers and
  // attempt counts survive such a change. New limits do rebuild it, and counting starts again at
  // 0.
  useEffect(() => {
    const settleContext = (): SettleContext => {
      const { fields: f, submissions: s, deviceId: d } = latest.current;
      // Thrown from settle or giveUp, this ends in the queue's catch and counts as a failed
      // attempt.
      if (!f || !s || !d) throw new Error('The local database is not open');
      return { fields: f, submissions: s, deviceId: d };
    };
    // A submission's files live under the workspace it belongs to, which need not be the
    // workspace chosen right now.
    const filesOf = async (item: UploadQueueItem) => {
      const { submissions: s, username: u, customerId: c, api: a } = latest.current;
      const submission = await s?.findOne(item.submissionId).exec();
      return createFileOperations({ username: u ?? ANONYMOUS, customerId: submission?.customerId ?? c, api: a });
    };
    const created = new UploadQueue({
      maxNumberOfRetries,
      backoffBaseTimeout,
      upload: async (item, onProgress) =>
        (await filesOf(item)).uploadLocalFile(item.id, item.submissionId, item.name, item.extension, onProgress, item.abortController.signal),
      settle: async (item, result) => {
        // The record is written before the local copy goes. If the write fails, or the record now
        // holds another file, the copy is not removed here.
        const uploaded = await settleUpload(settleContext(), item, result);
        if (uploaded) await (await filesOf(item)).removeUploadedCopy(fileMembers(result.fileResult), item.submissionId);
      },
      giveUp: (item) => giveUpUpload(settleContext(), item),
      onCurrentChange: setCurrent,
    });
    setQueue(created);
    return () => {
      created.dispose();
      // A disposed queue no longer reports changes, so the last current item has to be cleared
      // here.
      setCurrent(undefined);
    };
  }, [maxNumberOfRetries, backoffBaseTimeout, latest]);

  useEffect(() => {
    if (!queue) return undefined;
    if (!fields || !deviceId) {
      // With an empty watch, a file coming back from its wait is dropped instead of uploaded.
      queue.setWatched([]);
      return undefined;
    }
    // Emits the whole matching set on each change, and each emission replaces the watch. Records
    // of other devices are left out.
    const subscription = fields
      .find({ selector: { type: 'file', deviceId, uploadStatus: { $in: [...QUEUED_UPLOAD_STATUSES] }, data: { $ne: null } } })
      .$.subscribe((docs) => {
        const watched: WatchedUpload[] = [];
        for (const doc of docs) {
          const record = doc.toJSON() as FieldDocument;
          const fileResult = fileResultOfRecord(record);
          if (fileResult) watched.push({ record, fileResult });
        }
        queue.setWatched(watched);
      });
    return () => subscription.unsubscribe();
  }, [queue, fields, deviceId]);

  const canWork = Boolean(fields && submissions && deviceId);
  useEffect(() => {
    // An online state that is not yet known counts as offline. While canWork is false files may
    // still be queued, but no upload starts.
    queue?.setWorking(isActive && isOnline === true, canWork);
  }, [queue, isActive, isOnline, canWork]);

  const value = useMemo<FileUploadContextValue>(
    () => ({ isUploading: current !== undefined, current, isActive, hasQueue: true }),
    [current, isActive],
  );
  return <FileUploadContext.Provider value={value}>{children}</FileUploadContext.Provider>;
}
