import { useCallback } from 'react';
import { useDeviceInfo } from '../device/device-info-provider';

/**
 * Moves the focus to the element with the id once a dialog has left. iOS needs the longer
 * wait: focusing while the leave animation's layers are still being torn down is ignored.
 */
export function useFocusAfterClose(
  elementId?: string,
  iosDelay = 100,
  otherDelay = 1,
  preventScroll = false,
): { afterLeaveFocus: () => void } {
  const { platform } = useDeviceInfo();
  const afterLeaveFocus = useCallback(() => {
    if (!elementId) return;
    const delay = platform === 'ios' ? iosDelay : otherDelay;
    setTimeout(() => document.getElementById(elementId)?.focus({ preventScroll }), delay);
  }, [elementId, platform, iosDelay, otherDelay, preventScroll]);
  return { afterLeaveFocus };
}
