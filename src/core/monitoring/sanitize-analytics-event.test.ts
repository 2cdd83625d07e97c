/*
 * Checks that analytics events lose their tokens before they are sent. Addresses, bare paths and
 * referrers are found by fixed property names, at the top of the properties and inside the nested
 * $set_once record. The redaction itself throws on an unreadable address, and the send hook turns
 * that into a dropped event.
 */
import { describe, expect, it } from 'vitest';
import { beforeSendAnalytics, sanitizeAnalyticsEvent } from './sanitize-analytics-event';

describe('sanitizeAnalyticsEvent', () => {
  it('redacts the address properties, the initial person address and paths', () => {
    // The property named "other" holds a token on purpose: only the known keys are redacted, so it
    // comes through as it is.
    const event = {
      event: '$pageview',
      properties: {
        $current_url: 'https://app.example.test/login/callback?code=c&state=s',
        $initial_current_url: 'https://app.example.test/form/tok/fv#frag',
        $initial_person_info: { r: '$direct', u: 'https://app.example.test/folders?token=t&page=1' },
        $pathname: '/form/tok/fv',
        other: 'https://app.example.test/?token=kept-as-is',
        $set_once: { $initial_current_url: 'https://app.example.test/form/tok', $initial_pathname: '/form/tok' },
      },
    };
    const sent = sanitizeAnalyticsEvent(event)!;
    expect(sent.properties).toEqual({
      $current_url: 'https://app.example.test/login/callback?code={hidden}&state={hidden}',
      $initial_current_url: 'https://app.example.test/form/{hidden}/fv',
      $initial_person_info: { r: '$direct', u: 'https://app.example.test/folders?token={hidden}&page=1' },
      $pathname: '/form/{hidden}/fv',
      other: 'https://app.example.test/?token=kept-as-is',
      $set_once: { $initial_current_url: 'https://app.example.test/form/{hidden}', $initial_pathname: '/form/{hidden}' },
    });
    // The filter works on copies, so the caller's event still holds the original address.
    expect(event.properties.$current_url).toContain('code=c');
  });

  it('hides the token of a shared submission link in every address and path the client copies', () => {
    const address = 'https://app.example.test/submissions/8d1c/tok123';
    const event = {
      event: '$pageleave',
      properties: {
        $current_url: address,
        $pathname: '/submissions/8d1c/tok123',
        $prev_pageview_pathname: '/submissions/8d1c/tok123',
        $session_entry_url: address,
        $session_entry_pathname: '/submissions/8d1c/tok123',
        $referrer: address,
        $initial_referrer: '$direct',
        $set_once: { $initial_current_url: address, $initial_pathname: '/submissions/8d1c/tok123' },
      },
    };
    const sent = sanitizeAnalyticsEvent(event)!;
    // Searching the whole serialized event also catches a copy of the token under a key that the
    // filter does not list.
    expect(JSON.stringify(sent)).not.toContain('tok123');
    // "$direct" is no http address, so the referrer step skips it; handing it to redactUrl would
    // throw and lose the event.
    expect(sent.properties).toMatchObject({ $pathname: '/submissions/8d1c/{hidden}', $initial_referrer: '$direct' });
  });

  it('passes events without those properties and nothing unchanged', () => {
    expect(sanitizeAnalyticsEvent({ event: 'x', properties: { is_task: true } })).toEqual({ event: 'x', properties: { is_task: true } });
    expect(sanitizeAnalyticsEvent(null)).toBeNull();
  });

  it('drops an event whose address cannot be read rather than send it unredacted', () => {
    // Without a scheme the URL constructor cannot parse this text, although it does carry a token.
    const event = { event: 'x', properties: { $current_url: 'not an address?token=t' } };
    expect(() => sanitizeAnalyticsEvent(event)).toThrow();
    expect(beforeSendAnalytics(event)).toBeNull();
  });
});
