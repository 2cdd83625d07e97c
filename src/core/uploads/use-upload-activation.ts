import { useEffect, useState } from 'react';
import { useDatabase } from '../database/database-context';
import { useDatabaseLeadership } from '../database/use-database-leadership';
import { useOnlineStatus } from '../device/online-status';
import { useAuth } from '../session/authorization-provider';

/** A change of the conditions takes effect only once it has held this long. */
export const UPLOAD_ACTIVATION_DELAY_MS = 5000;

/**
 * Session loaded, online, first synchronisation done and this tab the database's leader
 * (so two tabs never upload one file twice), held for 5 s. Starts off.
 */
export function useUploadActivation(): boolean {
  const { isLoading } = useAuth();
  const { isOnline } = useOnlineStatus();
  const { database, isInitiallySynced } = useDatabase();
  const isLeader = useDatabaseLeadership(database);
  const conditions = !isLoading && isOnline === true && isInitiallySynced === true && isLeader;
  const [isActive, setIsActive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIsActive(conditions), UPLOAD_ACTIVATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [conditions]);
  return isActive;
}
