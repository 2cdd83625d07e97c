import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { openStoreListing } from '../../core/device/app-version';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { isNativePlatform } from '../../core/platform/native';
import { useAppVersions } from './use-app-versions';

/** Raises the update toast on phones while the server requires a newer app. Draws nothing. */
export function AppUpdateToast(): null {
  const { t } = useTranslation();
  const { isOutdated } = useAppVersions();
  const { showToast } = useToast();
  const native = isNativePlatform();

  useEffect(() => {
    if (!native || !isOutdated) return;
    showToast({
      message: t('APP_VERSION_UPDATE_AVAILABLE'),
      button: {
        type: 'text',
        label: t('APP_VERSION_UPDATE_ACTION'),
        onClick: () => void openStoreListing().catch((failure: unknown) => logger.error('Could not open the store listing', failure)),
      },
    });
    // Raised on a change of the outdated state, not on every new translation function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOutdated, native, showToast]);

  return null;
}
