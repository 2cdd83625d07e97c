/** Lower case without accents, for comparing search texts. */
export function normalizeSearchText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
