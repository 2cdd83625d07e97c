const DAY_MS = 86_400_000;

/** The ISO 8601 week of a local date: weeks start on Monday, week 1 holds the year's first Thursday. */
export function isoWeekNumberOf(date: Date): number {
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  thursday.setDate(thursday.getDate() + 3 - ((thursday.getDay() + 6) % 7));
  const fourthOfJanuary = new Date(thursday.getFullYear(), 0, 4);
  // Rounded: a change to or from summer time makes a day an hour shorter or longer.
  const days = (thursday.getTime() - fourthOfJanuary.getTime()) / DAY_MS;
  return 1 + Math.round((days - 3 + ((fourthOfJanuary.getDay() + 6) % 7)) / 7);
}

export function getIsoWeekNumber(): number {
  return isoWeekNumberOf(new Date());
}
