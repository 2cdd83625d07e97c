import { redactPath, redactUrl } from './redact-url';

type Properties = Record<string, unknown>;

/** The parts of an outgoing analytics event this filter reads (the client's capture result). */
export interface AnalyticsEventLike {
  event?: string;
  properties?: Properties;
  $set?: Properties;
  $set_once?: Properties;
}

const URL_KEYS = ['$current_url', '$initial_current_url', '$session_entry_url'];
// The client also copies the bare path, which carries a token just the same.
const PATH_KEYS = ['$pathname', '$initial_pathname', '$session_entry_pathname', '$prev_pageview_pathname'];
// A page reloaded on a token route is its own referrer; otherwise these hold "$direct".
const REFERRER_KEYS = ['$referrer', '$initial_referrer', '$session_entry_referrer'];

function redactRecord(record: Properties | undefined): Properties | undefined {
  if (!record) return record;
  const copy: Properties = { ...record };
  for (const key of URL_KEYS) {
    if (typeof copy[key] === 'string') copy[key] = redactUrl(copy[key]);
  }
  for (const key of PATH_KEYS) {
    if (typeof copy[key] === 'string') copy[key] = redactPath(copy[key]);
  }
  for (const key of REFERRER_KEYS) {
    const value = copy[key];
    if (typeof value === 'string' && /^https?:/i.test(value)) copy[key] = redactUrl(value);
  }
  const person = copy.$initial_person_info;
  if (person && typeof person === 'object' && typeof (person as Properties).u === 'string') {
    copy.$initial_person_info = { ...(person as Properties), u: redactUrl((person as Properties).u as string) };
  }
  return copy;
}

/** Redacts addresses of an outgoing event; throws when one is no address (the event is then not sent). */
export function sanitizeAnalyticsEvent<T extends AnalyticsEventLike>(event: T | null): T | null {
  if (!event) return event;
  const result: T = { ...event };
  if (event.properties) {
    const properties = redactRecord(event.properties)!;
    for (const nested of ['$set', '$set_once']) {
      const value = properties[nested];
      if (value && typeof value === 'object') properties[nested] = redactRecord(value as Properties);
    }
    result.properties = properties;
  }
  if (event.$set) result.$set = redactRecord(event.$set);
  if (event.$set_once) result.$set_once = redactRecord(event.$set_once);
  return result;
}

/** For the client's send hook: an event whose redaction fails is dropped rather than sent unredacted. */
export function beforeSendAnalytics<T extends AnalyticsEventLike>(event: T | null): T | null {
  try {
    return sanitizeAnalyticsEvent(event);
  } catch {
    return null;
  }
}
