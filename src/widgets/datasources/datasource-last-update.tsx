/*
 * Shows a banner with the time the stored datasource document was last written, read from the
 * collection whenever the collection or the id changes. It stays hidden while online or when no
 * time is known.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useOnlineStatus } from '../../core/device/online-status';
import { formatDate } from '../../core/utils/format-date';
import { Banner } from '../../ui/notices/banner';
import { useDatasourcesCollection } from '../../core/database/use-collections';

/** Offline, when the device's copy was written. */
export function DatasourceLastUpdate({ dataSourceId }: { dataSourceId: string | undefined }): ReactElement | null {
  const { t } = useTranslation();
  const { isOnline } = useOnlineStatus();
  const collection = useDatasourcesCollection();
  const [updatedAt, setUpdatedAt] = useState<string | undefined>();
  useEffect(() => {
    if (!collection || !dataSourceId) return undefined;
    // Cleared on clean-up, so a slow answer for an earlier id, or one after unmounting, cannot set
    // the state.
    let live = true;
    collection
      .findOne(dataSourceId)
      .exec()
      .then((document) => live && setUpdatedAt(document?.updatedAt))
      .catch(() => live && setUpdatedAt(undefined));
    return () => {
      live = false;
    };
  }, [collection, dataSourceId]);
  // Only a definite false counts as offline; an undefined status shows nothing.
  if (isOnline !== false || !updatedAt) return null;
  return <Banner type="update" label={t('DATASOURCE_LAST_UPDATE', { date: formatDate(updatedAt, true) })} />;
}
