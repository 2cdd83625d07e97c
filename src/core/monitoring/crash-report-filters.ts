/*
 * Decides which crash reports are sent and hides tokens in the addresses that reports, traces and
 * breadcrumbs carry. An error report is first compared with the ignored patterns, then loses its
 * IP address, and finally goes through the same address redaction as a trace. Breadcrumbs share
 * one redaction step, whether handled singly or as part of an event. Address parsing falls back in
 * stages, so text that is not a full URL is still redacted.
 */
import type { Breadcrumb, BreadcrumbHint, BrowserOptions, ErrorEvent, Event as ReportEvent, EventHint } from '@sentry/react';

/**
 * Taken from the option's own callback parameter, so it follows the type the Sentry options
 * declare.
 */
type TransactionEvent = Parameters<NonNullable<BrowserOptions['beforeSendTransaction']>>[0];
import { matchesIgnoredPattern } from './ignored-errors';
import { redactPath, redactUrl } from './redact-url';

function errorTexts(error: unknown): string[] {
  // Both forms are needed: the message alone lacks the error name, and some patterns include it,
  // as in "TimeoutError: ...".
  if (error instanceof Error) return [error.message, String(error)];
  if (typeof error === 'string') return [error];
  return [];
}

/**
 * The `.invalid` ending is reserved and belongs to no real host, so the base can be stripped again
 * without touching a real address.
 */
const RELATIVE_BASE = 'http://relative.invalid';

function safeRedactUrl(address: string): string {
  try {
    return redactUrl(address);
  } catch {
    // Same-origin requests are recorded with relative addresses.
    try {
      return redactUrl(new URL(address, RELATIVE_BASE).href).replace(RELATIVE_BASE, '');
    } catch {
      // Reached when the text does not parse even with a base; it is then redacted as a plain
      // path.
      return redactPath(address);
    }
  }
}

function redactMaybeUrl(value: unknown): unknown {
  // Values that are not strings pass through unchanged, as breadcrumb and span data can hold any
  // type.
  return typeof value === 'string' && value !== '' ? safeRedactUrl(value) : value;
}

/** Drops known harmless errors, removes the IP address and hides tokens in addresses. */
export function filterCrashReport(event: ErrorEvent, hint: EventHint): ErrorEvent | null {
  if (errorTexts(hint.originalException).some(matchesIgnoredPattern)) return null;
  const exceptions = event.exception?.values ?? [];
  const values = exceptions.map((exception) => exception.value ?? '').join(',');
  // Builds texts such as "AbortError: Transaction aborted". Filtering out empty parts avoids a
  // stray ": " when the type or value is absent.
  const typed = exceptions.map((exception) => [exception.type, exception.value].filter(Boolean).join(': ')).join(',');
  if (matchesIgnoredPattern(values) || matchesIgnoredPattern(typed)) return null;

  if (event.user) {
    // Copies the user without `ip_address`, keeping the id and any other fields.
    const { ip_address: _ip, ...user } = event.user;
    event.user = user;
  }
  return redactAddresses(event);
}

/**
 * Only these data keys are treated as addresses; other entries, such as `method`, are copied as
 * they are.
 */
const URL_DATA_KEYS = ['url', 'from', 'to', 'http.url', 'url.full', 'server.address'];

function redactData(data: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!data) return data;
  // The copy keeps the caller's data object unchanged.
  const copy = { ...data };
  for (const key of URL_DATA_KEYS) {
    if (key in copy) copy[key] = redactMaybeUrl(copy[key]);
  }
  return copy;
}

// Span descriptions read like "GET https://host/path?query".
function redactText(text: string): string {
  return text.replace(/(?:https?:\/\/|\/)[^\s"']*/g, (address) => safeRedactUrl(address));
}

/** Hides tokens in every address a report or trace carries: request, name, breadcrumbs, spans. */
export function redactAddresses<T extends ReportEvent>(event: T): T {
  // The event is changed in place and returned, while breadcrumbs and spans are replaced by
  // redacted copies.
  if (event.request?.url) event.request.url = safeRedactUrl(event.request.url);
  if (event.request?.headers?.Referer) event.request.headers.Referer = safeRedactUrl(event.request.headers.Referer);
  if (event.transaction) event.transaction = redactText(event.transaction);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(redactBreadcrumb);
  if (event.spans) {
    // The conditional spreads avoid adding `description` or `data` keys to spans that have none.
    event.spans = event.spans.map((span) => ({
      ...span,
      ...(span.description ? { description: redactText(span.description) } : {}),
      ...(span.data ? { data: redactData(span.data) as typeof span.data } : {}),
    }));
  }
  // The trace context has its own data, separate from the spans, and it can hold the same
  // addresses.
  const trace = event.contexts?.trace;
  if (trace?.data) trace.data = redactData(trace.data) as typeof trace.data;
  return event;
}

/** Traces carry page and request addresses just as error reports do. */
export function filterTrace(event: TransactionEvent): TransactionEvent | null {
  return redactAddresses(event);
}

export function redactBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = redactData(breadcrumb.data);
  // An absent message stays absent instead of turning into an empty string.
  const message = breadcrumb.message === undefined ? undefined : redactPath(breadcrumb.message);
  return { ...breadcrumb, ...(data ? { data } : {}), ...(message === undefined ? {} : { message }) };
}

function accessibleLabel(target: EventTarget | null | undefined): string | undefined {
  // Event targets such as `document` and `window` have no `getAttribute`, hence the check for the
  // function.
  if (!target || typeof (target as Element).getAttribute !== 'function') return undefined;
  const element = target as Element;
  // Looks one level up at most. An empty label on the element still counts as found, so the parent
  // is not asked, and the caller then leaves it out.
  return element.getAttribute('aria-label') ?? element.parentElement?.getAttribute('aria-label') ?? undefined;
}

/** Click breadcrumbs say on which page and which labelled control the user clicked. */
export function enrichBreadcrumb(breadcrumb: Breadcrumb, hint: BreadcrumbHint | undefined): Breadcrumb {
  if (breadcrumb.category === 'ui.click' && hint?.event) {
    const event = hint.event as Event;
    const label = accessibleLabel(event.target);
    const parts = [window.location.pathname];
    if (label) parts.push(`"${label}"`);
    parts.push(breadcrumb.message ?? '');
    // Redaction comes after joining because the page path may itself hold a token:
    // "/form/secret-token - input" becomes "/form/{hidden} - input".
    return redactBreadcrumb({ ...breadcrumb, message: parts.join(' - ') });
  }
  return redactBreadcrumb(breadcrumb);
}
