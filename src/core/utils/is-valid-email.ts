export const MAX_EMAIL_LENGTH = 254;

// Letter-like: ASCII "A" to "z" (including the six characters between "Z" and "a"),
// digits, and U+00C0 to U+017E.
const L = 'A-z0-9\\u00C0-\\u017E';
const LABEL = `[${L}](?:[${L}-]{0,61}[${L}])?`;
const LAST_LABEL = `[${L}][${L}-]{0,61}[A-z0-9]`;
const DOMAIN = new RegExp(`^(?:${LABEL}\\.)+${LAST_LABEL}$`);

export function isValidEmail(text: string | null | undefined): boolean {
  if (!text || text.length > MAX_EMAIL_LENGTH) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  if (local === '' || /[ \r\n]/.test(local) || local.startsWith('.') || local.endsWith('.')) return false;
  return DOMAIN.test(domain);
}
