/*
 * Connects the plain PageHeader to live data: the workspace list, the submission counts, the
 * network state and the sync state. With two or more workspaces the title becomes a button that
 * opens the WorkspacePicker, which gets its counts from the same result that drives the open-tasks
 * dot. The only state held here is whether the picker is open.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useDebounce } from 'use-debounce';
import { useDatabase } from '../../core/database/database-context';
import { useOnlineStatus } from '../../core/device/online-status';
import { useAuth } from '../../core/session/authorization-provider';
import { Banner } from '../../ui/notices/banner';
import { PageHeader } from './page-header';
import { syncStatusText } from './sync-progress';
import { useCustomers } from './use-customers';
import { useWorkspaceCounts } from './workspace-counts';
import type { WorkspaceHeaderSettings } from './workspace-outlet-context';
import { WorkspacePicker } from './workspace-picker';

/**
 * In milliseconds.
 */
export const INITIAL_SYNC_BANNER_DELAY = 3000;

export function WorkspaceHeader({ defaultTitle, actions }: WorkspaceHeaderSettings): ReactElement {
  const { t } = useTranslation();
  const { customerName, isLoading } = useAuth();
  const customersQuery = useCustomers();
  const counts = useWorkspaceCounts();
  const { isOnline } = useOnlineStatus();
  const { isInitiallySynced, syncStatus } = useDatabase();
  const [pickerOpen, setPickerOpen] = useState(false);

  // While the list is loading, has failed or holds a single workspace, this is false and the
  // header shows the default title as plain text.
  const severalWorkspaces = customersQuery.isSuccess && Array.isArray(customersQuery.data) && customersQuery.data.length >= 2;
  // Compared strictly, so a state that is not yet known does not count as offline.
  const offline = isOnline === false;
  // A short catch-up after start must not flash a banner; hiding it waits as long.
  const [showSyncBanner] = useDebounce(!isLoading && !offline && isInitiallySynced === false, INITIAL_SYNC_BANNER_DELAY);

  // Going offline shows its banner at once, while a sync banner already on screen waits out its
  // delay, so both can stand together for up to three seconds.
  return (
    <>
      <PageHeader
        className="mt-[env(safe-area-inset-top)]"
        title={severalWorkspaces && customerName ? customerName : defaultTitle}
        showOnClickBtn={severalWorkspaces}
        onClick={severalWorkspaces ? () => setPickerOpen(true) : undefined}
        showIndicator={counts.hasNewTasks}
        indicatorLabel={t('OPEN_TASKS_INDICATOR')}
        actions={actions}
        banner={
          <>
            {offline && <Banner icon="StatusOfflineIcon" label={t('INTERNET_DISCONNECTED')} />}
            {showSyncBanner && (
              <Banner type="warning" icon="CloudDownloadIcon" label={t('INITIAL_SYNC', { syncStatus: syncStatusText(syncStatus) })} />
            )}
          </>
        }
      />
      <WorkspacePicker
        isWorkspaceSelect={pickerOpen}
        taskCount={counts.taskCount}
        draftCount={counts.draftCount}
        newTaskCount={counts.newTaskCount}
        sendingCount={counts.sendingCount}
        onClose={() => setPickerOpen(false)}
      />
    </>
  );
}
