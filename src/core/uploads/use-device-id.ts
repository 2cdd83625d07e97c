import { useEffect, useState } from 'react';
import { logger } from '../logging/logger';
import { getDeviceFacility } from '../platform/device';

/** This device's id, as stored in the records it writes; absent until read. */
export function useDeviceId(): string | undefined {
  const [deviceId, setDeviceId] = useState<string>();
  useEffect(() => {
    let live = true;
    getDeviceFacility()
      .getId()
      .then((id) => live && setDeviceId(id))
      .catch((failure: unknown) => logger.warn('Could not read the device id', failure));
    return () => {
      live = false;
    };
  }, []);
  return deviceId;
}
