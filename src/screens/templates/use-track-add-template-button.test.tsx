/*
 * Checks that the hook reports an empty list to analytics at most once per mount, and only for a
 * creator whose query has succeeded. The analytics module is replaced by a mock. Tests that need a
 * change over time rerender the hook with new props, which plays the part of the query finishing
 * or the creator flag arriving.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { useTrackAddTemplateButton } from './use-track-add-template-button';

vi.mock('../../core/monitoring/analytics', () => ({ captureAnalyticsEvent: vi.fn() }));
// The mock is shared by the tests; calls left over from one would break the not.toHaveBeenCalled
// checks of the next.
afterEach(() => vi.clearAllMocks());

type Props = { creator: boolean; success: boolean; list: unknown[] | undefined };

function track(initial: Props) {
  return renderHook((props: Props) => useTrackAddTemplateButton(props.creator, props.success, props.list), { initialProps: initial });
}

describe('useTrackAddTemplateButton', () => {
  it('counts once per mount when a creator first gets an empty answer', () => {
    const hook = track({ creator: true, success: false, list: undefined });
    expect(captureAnalyticsEvent).not.toHaveBeenCalled();
    hook.rerender({ creator: true, success: true, list: [] });
    // Switching the flag off and on again reruns the effect, and the hook must still not count a
    // second time.
    hook.rerender({ creator: false, success: true, list: [] });
    hook.rerender({ creator: true, success: true, list: [] });
    // Comparing the whole call list checks the number of calls, the event name and the absence of
    // further arguments at once.
    expect(vi.mocked(captureAnalyticsEvent).mock.calls).toEqual([['form_add_template_button_showed']]);
  });

  it.each([
    ['a list with folders', { creator: true, success: true, list: [{ id: 'hidden' }] }],
    ['a user who is no creator', { creator: false, success: true, list: [] }],
  ])('counts nothing for %s', (_name, props) => {
    track(props);
    expect(captureAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('counts when the creator flag turns true after the answer', () => {
    const hook = track({ creator: false, success: true, list: [] });
    hook.rerender({ creator: true, success: true, list: [] });
    expect(captureAnalyticsEvent).toHaveBeenCalledTimes(1);
  });
});
