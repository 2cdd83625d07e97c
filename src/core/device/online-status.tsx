import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { logger } from '../logging/logger';
import { useMountEffect } from '../hooks/use-mount-effect';
import { getNetworkFacility } from '../platform/network';

export interface OnlineStatus {
  isOnline?: boolean;
}

const OnlineStatusContext = createContext<OnlineStatus>({});

function browserOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

/** The app-wide online flag: the browser's flag at first, then the network plugin's. */
export function OnlineStatusProvider({ children }: { children?: ReactNode }) {
  const [isOnline, setIsOnline] = useState(browserOnline);

  useMountEffect(() => {
    const network = getNetworkFacility();
    let live = true;
    // Subscribe before reading, so a change during the read is not lost; the read
    // must not overwrite a newer event, hence the flag.
    let changed = false;
    const remove = network.onStatusChange((status) => {
      changed = true;
      if (live) setIsOnline(status.connected);
    });
    network
      .getStatus()
      .then((status) => {
        if (live && !changed) setIsOnline(status.connected);
      })
      .catch((failure: unknown) => logger.warn('Could not read the network status', failure));
    return () => {
      live = false;
      remove();
    };
  });

  const value = useMemo(() => ({ isOnline }), [isOnline]);
  return <OnlineStatusContext.Provider value={value}>{children}</OnlineStatusContext.Provider>;
}

/** {isOnline}; outside the provider isOnline is absent. */
export function useOnlineStatus(): OnlineStatus {
  return useContext(OnlineStatusContext);
}
