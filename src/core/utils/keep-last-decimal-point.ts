/** Drops every "." but the last; the last is dropped too when it ends the text ("1.23.4" → "123.4", "12." → "12"). */
export function keepLastDecimalPoint(text: string): string {
  const last = text.lastIndexOf('.');
  if (last < 0) return text;
  const whole = text.slice(0, last).replaceAll('.', '');
  const fraction = text.slice(last + 1);
  return fraction === '' ? whole : `${whole}.${fraction}`;
}
