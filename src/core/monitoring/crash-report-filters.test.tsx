/*
 * Exercises the crash-report filters with hand-built events: which errors are dropped, and what
 * remains of addresses in those that are sent. Dropping is checked through the original exception
 * and through the event's exception list. Redaction is checked field by field and then by
 * searching the serialized result, which also covers fields without an assertion of their own. The
 * breadcrumb tests set the page address through the history API, because the filter reads
 * `window.location`.
 */
import type { ErrorEvent } from '@sentry/react';
import { afterEach, describe, expect, it } from 'vitest';
import { enrichBreadcrumb, filterCrashReport } from './crash-report-filters';
import { IGNORED_ERROR_PATTERNS } from './ignored-errors';

/**
 * `extra` is spread last, so a test can add a request, user or breadcrumbs, or replace the
 * exception list.
 */
function report(values: { type?: string; value?: string }[], extra: Partial<ErrorEvent> = {}): ErrorEvent {
  return { type: undefined, exception: { values }, ...extra } as ErrorEvent;
}

describe('filterCrashReport', () => {
  it('has the seventeen known harmless error texts', () => {
    // Pins the size of the list, so adding or removing a pattern means changing this number too.
    expect(IGNORED_ERROR_PATTERNS).toHaveLength(17);
  });

  // Each pattern is wrapped in an array because `it.each` spreads an inner array into the test's
  // arguments. The surrounding words show that a match anywhere in the message is enough.
  it.each(IGNORED_ERROR_PATTERNS.map((pattern) => [pattern]))('drops an error whose message contains %s', (pattern) => {
    const error = new Error(`prefix ${pattern} suffix`);
    expect(filterCrashReport(report([{ value: error.message }]), { originalException: error })).toBeNull();
  });

  it('drops a report whose exception list contains an ignored text', () => {
    // The original exception matches nothing here, so the drop has to come from the second entry
    // of the exception list.
    const event = report([{ type: 'Error', value: 'Something else' }, { type: 'AbortError', value: 'Transaction aborted' }]);
    expect(filterCrashReport(event, { originalException: new Error('Something else') })).toBeNull();
  });

  it('matches a pattern that includes the error type', () => {
    const error = new Error('Transaction timed out due to inactivity');
    // `String(error)` puts the name in front, giving "TimeoutError: Transaction timed out due to
    // inactivity". The exception list is empty, so only that text can match.
    error.name = 'TimeoutError';
    expect(filterCrashReport(report([]), { originalException: error })).toBeNull();
  });

  it('is case-sensitive and literal', () => {
    // The same words in lower case do not match, so the report is kept.
    const event = report([{ value: 'resizeobserver loop limit exceeded' }]);
    expect(filterCrashReport(event, { originalException: new Error('resizeobserver loop limit exceeded') })).not.toBeNull();
  });

  it('removes the IP address and hides tokens in the request address, transaction and breadcrumbs', () => {
    // "Real failure" matches no ignored pattern, so the event gets past the dropping step and
    // reaches redaction.
    const event = report([{ value: 'Real failure' }], {
      user: { id: 'u1', segment: 'oauth', ip_address: '10.0.0.1' } as ErrorEvent['user'],
      request: { url: 'https://app.example.test/form/tok/fv?token=t#x' },
      transaction: '/form/tok',
      breadcrumbs: [
        { category: 'navigation', data: { from: '/form/tok', to: '/form/tok/fv' } },
        { category: 'fetch', data: { url: '/api/v1.0/client/authentication/token/tok?code=c', method: 'GET' } },
        { category: 'ui.click', message: '/form/tok - button' },
      ],
    });
    const sent = filterCrashReport(event, { originalException: new Error('Real failure') })!;
    expect(sent.user).toEqual({ id: 'u1', segment: 'oauth' });
    // The `fv` segment survives, the path token and the query value are both hidden, and the
    // fragment `#x` is gone.
    expect(sent.request!.url).toBe('https://app.example.test/form/{hidden}/fv?token={hidden}');
    expect(sent.transaction).toBe('/form/{hidden}');
    expect(sent.breadcrumbs![0]!.data).toEqual({ from: '/form/{hidden}', to: '/form/{hidden}/fv' });
    expect(sent.breadcrumbs![1]!.data).toEqual({
      url: '/api/v1.0/client/authentication/token/{hidden}?code={hidden}',
      method: 'GET',
    });
    expect(sent.breadcrumbs![2]!.message).toBe('/form/{hidden} - button');
    // Searching for `tok` alone would also hit the word "token" in the path; with the question
    // mark it can only be the unhidden value before the query.
    expect(JSON.stringify(sent)).not.toContain('tok?');
  });

  it('hides the token of a shared submission link wherever the report carries the address', () => {
    const event = report([{ value: 'Real failure' }], {
      request: { url: 'https://app.example.test/submissions/8d1c/tok123', headers: { Referer: 'https://app.example.test/submissions/8d1c/tok123' } },
      transaction: '/submissions/8d1c/tok123',
      breadcrumbs: [
        { category: 'navigation', data: { from: '/submissions/8d1c/tok123', to: '/folders' } },
        { category: 'ui.click', message: '/submissions/8d1c/tok123 - "Send" - button' },
      ],
    });
    const sent = filterCrashReport(event, { originalException: new Error('Real failure') })!;
    // Searching the whole report also covers the `Referer` header and the navigation breadcrumb,
    // which have no assertion of their own.
    expect(JSON.stringify(sent)).not.toContain('tok123');
    // The submission id `8d1c` stays readable; only the segment after it is hidden.
    expect(sent.request!.url).toBe('https://app.example.test/submissions/8d1c/{hidden}');
    expect(sent.breadcrumbs![1]!.message).toBe('/submissions/8d1c/{hidden} - "Send" - button');
  });
});

describe('enrichBreadcrumb', () => {
  // The address outlives a test in the shared window, so it is put back to the root each time.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('prefixes a click with the page path and the accessible label', () => {
    window.history.replaceState(null, '', '/submissions/12');
    const button = document.createElement('button');
    button.setAttribute('aria-label', 'Send');
    const crumb = enrichBreadcrumb({ category: 'ui.click', message: 'body > button' }, { event: { target: button } });
    expect(crumb.message).toBe('/submissions/12 - "Send" - body > button');
  });

  it("uses the parent's label and leaves it out when there is none", () => {
    window.history.replaceState(null, '', '/folders');
    const parent = document.createElement('div');
    parent.setAttribute('aria-label', 'Menu');
    // The span has no label itself, so "Menu" can only come from its parent.
    const child = document.createElement('span');
    parent.append(child);
    expect(enrichBreadcrumb({ category: 'ui.click', message: 'span' }, { event: { target: child } }).message).toBe(
      '/folders - "Menu" - span',
    );
    // A detached element has no parent either, so the label is left out together with its
    // separator.
    expect(
      enrichBreadcrumb({ category: 'ui.click', message: 'div' }, { event: { target: document.createElement('div') } }).message,
    ).toBe('/folders - div');
  });

  it('hides a form token in the page path and leaves other breadcrumbs unchanged', () => {
    window.history.replaceState(null, '', '/form/secret-token');
    // With a null target there is no label to look up, but the page path is still added and
    // redacted.
    const crumb = enrichBreadcrumb({ category: 'ui.click', message: 'input' }, { event: { target: null } });
    expect(crumb.message).toBe('/form/{hidden} - input');
    // Other categories get no page path; a message without an address comes out as it went in.
    expect(enrichBreadcrumb({ category: 'console', message: 'hello' }, undefined)).toEqual({ category: 'console', message: 'hello' });
  });
});

describe('filterTrace', () => {
  it('hides form tokens in the trace name, request and span addresses', async () => {
    const { filterTrace } = await import('./crash-report-filters');
    // The token appears in the name, request, span description, span data and trace context, so
    // each of those places has to be redacted for the search below to pass.
    const trace = {
      type: 'transaction',
      transaction: '/form/tok/fv',
      request: { url: 'https://app.example.test/form/tok/fv' },
      spans: [
        {
          description: 'GET https://api.example.test/api/v1.0/client/authentication/token/tok?x=1',
          data: { 'http.url': 'https://api.example.test/api/v1.0/client/authentication/token/tok', method: 'GET' },
        },
      ],
      contexts: { trace: { data: { url: '/form/tok' } } },
    } as unknown as Parameters<typeof filterTrace>[0];
    const sent = filterTrace(trace)!;
    // The word boundary keeps `/token/` from matching: after `/tok` comes an `e`, which is no
    // boundary.
    expect(JSON.stringify(sent)).not.toMatch(/\/tok\b/);
    expect(sent.transaction).toBe('/form/{hidden}/fv');
    expect(sent.spans![0]!.description).toBe(
      'GET https://api.example.test/api/v1.0/client/authentication/token/{hidden}?x=1',
    );
  });
});
