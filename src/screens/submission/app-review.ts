/*
 * Decides whether a send should lead to a review request and remembers that one was made. The
 * decision is a pure function, while the hook gathers its inputs from local storage, the feature
 * flag, the platform and the branding.
 */
import { useCallback } from 'react';
import { BRANDING } from '../../core/config/config';
import { logger } from '../../core/logging/logger';
import { captureAnalyticsEvent, useFeatureFlagEnabled } from '../../core/monitoring/analytics';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import { isNativePlatform } from '../../core/platform/native';
import { readLocalValue, writeLocalValue } from './local-storage-value';

export const APP_REVIEW_THRESHOLD = 50;
export const TOTAL_SENT_KEY = 'totalSent';
export const LAST_APP_REVIEW_REQUESTED_KEY = 'lastAppReviewRequested';
export const APP_REVIEW_FLAG = 'is_request_app_review_enabled';

export interface ReviewConditions {
  lastRequested: string | null | undefined;
  flagEnabled: boolean | undefined;
  /** Sends counted before this one. */
  totalSent: number;
  isNative: boolean;
  isBranded: boolean;
}

/**
 * totalSent leaves out the current send, hence the + 1: 49 gives 50 and passes, 48 gives 49 and
 * does not. The flag must be exactly true, so a flag that is still unknown refuses. Any stored
 * request date refuses for good.
 */
export function shouldRequestReview({ lastRequested, flagEnabled, totalSent, isNative, isBranded }: ReviewConditions): boolean {
  return !lastRequested && flagEnabled === true && totalSent + 1 >= APP_REVIEW_THRESHOLD && isNative && !isBranded;
}

// No review plugin is part of this build; a branded edition never gets this far.
async function requestStoreReview(): Promise<void> {
  logger.debug('In-app review requested');
}

/** Asks once for an app-store review after enough sends on a phone of an unbranded edition. */
export function useAppReview(): { requestReview: (totalSent: number) => Promise<void> } {
  const flagEnabled = useFeatureFlagEnabled(APP_REVIEW_FLAG);
  const requestReview = useCallback(
    async (totalSent: number) => {
      // Gathered when the callback runs, not at render, so a date stored in the meantime is seen.
      // The flag is the exception: it comes from the render that created the callback, which is
      // why it is a dependency.
      const conditions: ReviewConditions = {
        lastRequested: readLocalValue<string | null>(LAST_APP_REVIEW_REQUESTED_KEY, null),
        flagEnabled,
        totalSent,
        isNative: isNativePlatform(),
        isBranded: BRANDING.isBranded(),
      };
      if (!shouldRequestReview(conditions)) return;
      await requestStoreReview();
      captureAnalyticsEvent(ANALYTICS_EVENTS.APP_REVIEW_REQUESTED);
      // Written last, so a request that throws leaves no date and a later send can try again.
      writeLocalValue(LAST_APP_REVIEW_REQUESTED_KEY, new Date().toISOString());
    },
    [flagEnabled],
  );
  return { requestReview };
}
