/** A date-time text without zone, read as UTC. */
export function parseUtc(text: string): Date {
  return new Date(`${text}Z`);
}
