import * as Sentry from '@sentry/react';
import { useEffect, useRef } from 'react';
import { useDatabase } from '../../core/database/database-context';
import type { SubmissionsCollection } from '../../core/database/database-types';
import { useSubmissionsCollection } from '../../core/database/use-collections';
import { findStuckFinals, retryFinalization } from '../../core/submissions/submission-operations';
import { useOnlineStatus } from '../../core/device/online-status';
import { logger } from '../../core/logging/logger';
import { stuckSince } from './sent-list-model';

/**
 * Patches final submissions (every workspace) that were sent over two minutes ago and are
 * still here: the fresh local change makes the replication push them with their fields again.
 */
export async function retryStuckFinalizations(collection: SubmissionsCollection, now: Date = new Date()): Promise<number> {
  const stuck = await findStuckFinals(collection, stuckSince(now));
  await Promise.allSettled(
    stuck.map(async (doc) => {
      Sentry.captureMessage('Retrying submission finalization because it was stuck', {
        level: 'info',
        extra: { submission: doc.toJSON() },
      });
      try {
        await retryFinalization(doc);
      } catch (failure) {
        logger.warn('Could not retry the finalization of a submission', failure);
      }
    }),
  );
  return stuck.length;
}

/** Runs the retry at most once per mount, online and after the first synchronisation only. */
export function useStuckFinalizationRetry(): void {
  const collection = useSubmissionsCollection();
  const { isOnline } = useOnlineStatus();
  const { isInitiallySynced } = useDatabase();
  const started = useRef(false);

  useEffect(() => {
    if (!collection || isOnline === false || isInitiallySynced === false || started.current) return;
    started.current = true;
    retryStuckFinalizations(collection).catch((failure: unknown) => logger.warn('Could not look for stuck submissions', failure));
  }, [collection, isOnline, isInitiallySynced]);
}
