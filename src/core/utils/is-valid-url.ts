export function isValidUrl(text: string | null | undefined): boolean {
  return !!text && /^https?:\/\/.+/.test(text);
}
