import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** One step back, or the folder list when this entry opened the app (a deep link, a reload). */
export function useLeavePage(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key === 'default') void navigate('/folders');
    else void navigate(-1);
  }, [key, navigate]);
}

/** Like leaving, but without a history entry for the folder list. */
export function useLeaveReplacing(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key === 'default') void navigate('/folders', { replace: true });
    else void navigate(-1);
  }, [key, navigate]);
}
