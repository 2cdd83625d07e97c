import type { FieldValue } from './field-types';
import { escapeHtml, sanitizeHtml } from './html-sanitizer';
import { fieldValueToText, PLACEHOLDER_PATTERN } from './value-text';

/**
 * Each value is escaped before it goes into the template, so a user's text such as
 * "<img src=x>" shows as text; the template's own markup is then sanitised.
 */
export function renderTemplate(
  template: string | null | undefined,
  values: Readonly<Record<string, FieldValue>>,
  includeFiles = false,
): string {
  if (!template) return '';
  const filled = template.replace(PLACEHOLDER_PATTERN, (_whole, inner: string) => {
    const dot = inner.indexOf('.');
    const name = dot < 0 ? inner : inner.slice(0, dot);
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    if (!value) return '';
    return escapeHtml(fieldValueToText(inner, value, { humanReadable: true, includeFiles }));
  });
  return sanitizeHtml(filled.trim());
}
