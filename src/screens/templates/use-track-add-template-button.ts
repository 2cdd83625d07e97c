import { useEffect, useRef } from 'react';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';

/**
 * Counts a creator who is shown the way to the templates: once per mount of the screen,
 * when its query first succeeds (or the creator flag turns true) with nothing in the list.
 */
export function useTrackAddTemplateButton(isFormCreator: boolean, isSuccess: boolean, list: readonly unknown[] | undefined): void {
  const captured = useRef(false);
  const latestList = useRef(list);
  latestList.current = list;
  useEffect(() => {
    if (captured.current || !isFormCreator || !isSuccess) return;
    const shown = latestList.current;
    if (shown && shown.length > 0) return;
    captured.current = true;
    captureAnalyticsEvent(ANALYTICS_EVENTS.FORM_ADD_TEMPLATE_BUTTON_SHOWED);
  }, [isFormCreator, isSuccess]);
}
