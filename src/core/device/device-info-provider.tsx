/*
 * Asks the device for its details once and shares the answer with the components below through a
 * context. Consumers render with an empty object first and again when the answer arrives; if the
 * request fails, the error is logged and the value stays empty.
 */
import { createContext, useContext, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { getDeviceInfo, type DeviceInfo } from './device-info';
import { useMountEffect } from '../hooks/use-mount-effect';
import { logger } from '../logging/logger';

/** Empty until the device has answered, and outside any provider. */
export type DeviceInfoValue = Partial<DeviceInfo>;

export const DeviceInfoContext = createContext<DeviceInfoValue>({});

export function DeviceInfoProvider({ children }: { children?: ReactNode }): ReactElement {
  const [info, setInfo] = useState<DeviceInfoValue>({});
  // A ref keeps its value across strict mode's second mount, which a variable inside the effect
  // would not.
  const asked = useRef(false);
  const mounted = useRef(false);

  useMountEffect(() => {
    // Has to be set on every mount: strict mode's cleanup sets it to false, and the answer to the
    // single request would then be dropped.
    mounted.current = true;
    // Strict mode mounts twice; the device is still asked only once.
    if (!asked.current) {
      asked.current = true;
      getDeviceInfo().then(
        (answer) => {
          if (mounted.current) setInfo(answer);
        },
        (error: unknown) => logger.error('Could not set device info', error),
      );
    }
    return () => {
      mounted.current = false;
    };
  });

  return <DeviceInfoContext.Provider value={info}>{children}</DeviceInfoContext.Provider>;
}

export function useDeviceInfo(): DeviceInfoValue {
  return useContext(DeviceInfoContext);
}
