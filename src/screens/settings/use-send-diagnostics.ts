/*
 * Uploads a diagnostics report and tells the user the outcome in a toast. The mutation builds the
 * report from the database and session details and then posts it; sendDiagnostics wraps it with
 * the toasts, and its state drives the flags handed to the caller.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useApiClient } from '../../core/api/api-client-provider';
import { BUILD_HASH } from '../../core/config/config';
import { useDatabase } from '../../core/database/database-context';
import { useCurrentVersion } from '../../core/device/app-version';
import { useDeviceInfo } from '../../core/device/device-info-provider';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { useFeatureFlagEnabled } from '../../core/monitoring/analytics';
import { FEATURE_FLAGS } from '../../core/monitoring/analytics-events';
import { useAuth } from '../../core/session/authorization-provider';
import { buildDiagnosticsReport, postDiagnostics } from '../../core/support/diagnostics-report';

export interface SendDiagnostics {
  sendDiagnostics: () => Promise<void>;
  isDiagnosticsSent: boolean;
  isDiagnosticsSending: boolean;
  isDiagnosticsSendEnabled: boolean;
}

export function useSendDiagnostics(): SendDiagnostics {
  const { t } = useTranslation();
  const api = useApiClient();
  const { database, syncStatus } = useDatabase();
  const { username, customerId } = useAuth();
  const deviceInfo = useDeviceInfo();
  const { currentVersion } = useCurrentVersion();
  const { showToast, hideToast } = useToast();
  // The strict comparison treats a flag that is not known yet as off.
  const enabled = useFeatureFlagEnabled(FEATURE_FLAGS.SEND_DIAGNOSTICS) === true;

  const mutation = useMutation({
    mutationFn: async () => {
      // Both checks come before the report is built, and their errors take the same path as a
      // failed upload: log entry plus toast.
      if (!database) throw new Error('Database is not initialized');
      if (!api) throw new Error('No REST client');
      const report = await buildDiagnosticsReport(database, { appVersion: currentVersion, username, customerId, deviceInfo, commitHash: BUILD_HASH, syncStatus });
      await postDiagnostics(api, report);
    },
  });

  // The retry button of the failure toast starts the same upload again.
  const sendRef = useRef<() => Promise<void>>(async () => {});
  // Failures are caught here, which lets callers drop the promise with void.
  const sendDiagnostics = useCallback(async () => {
    try {
      // mutateAsync rejects on failure, so the success toast is reached only after the post has
      // finished.
      await mutation.mutateAsync();
      showToast({ message: t('SETTINGS_ACCOUNT_SEND_DIAGNOSTICS_DESCRIPTION'), icon: 'CheckIcon' });
    } catch (failure) {
      logger.error('Failed to send diagnostics', failure);
      showToast({
        message: t('SETTINGS_ACCOUNT_SEND_DIAGNOSTICS_ERROR'),
        icon: 'XIcon',
        button: {
          type: 'text',
          label: t('RETRY'),
          // Clears the failure toast first, so it is gone while the new attempt runs.
          onClick: () => {
            hideToast();
            void sendRef.current();
          },
        },
      });
    }
  }, [mutation, showToast, hideToast, t]);
  // Renewed on every render, so a retry pressed later calls the latest sendDiagnostics, not the
  // one that raised the toast.
  sendRef.current = sendDiagnostics;

  return {
    sendDiagnostics,
    isDiagnosticsSent: mutation.isSuccess,
    isDiagnosticsSending: mutation.isPending,
    isDiagnosticsSendEnabled: enabled,
  };
}
