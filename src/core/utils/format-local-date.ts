function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date, YYYY-MM-DD. */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time, HH:mm. */
export function formatLocalTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
