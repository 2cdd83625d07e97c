import { useEffect, useState } from 'react';
import { useDatabase } from '../database/database-context';
import { useOnlineStatus } from '../device/online-status';
import { useAuth } from '../session/authorization-provider';

/** A change of the conditions takes effect only once it has held this long. */
export const UPLOAD_ACTIVATION_DELAY_MS = 5000;

/** Session loaded, online and first synchronisation done, held for 5 s. Starts off. */
export function useUploadActivation(): boolean {
  const { isLoading } = useAuth();
  const { isOnline } = useOnlineStatus();
  const { isInitiallySynced } = useDatabase();
  const conditions = !isLoading && isOnline === true && isInitiallySynced === true;
  const [isActive, setIsActive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIsActive(conditions), UPLOAD_ACTIVATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [conditions]);
  return isActive;
}
