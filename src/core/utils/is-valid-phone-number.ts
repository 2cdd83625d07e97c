/**
 * Accepts phone numbers by shape alone: whitespace removed, then 10 to 12 digits.
 */
const PHONE = /^\+?\(?\d{3}\)?[-.]?\d{3}[-.]?\d{4,6}$/;

export function isValidPhoneNumber(text: string | null | undefined): boolean {
  if (!text) return false;
  return PHONE.test(text.replace(/\s/g, ''));
}
