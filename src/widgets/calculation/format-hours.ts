import { roundHalfUp } from '../../core/engine/calculations';
import type { Translate } from '../../core/engine/widgets/widget-model';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** "26.5h (1d 2h 30m)": the signed total, then the breakdown of its absolute value. */
export function formatHours(hours: number, translate: Translate): string {
  const hourAbbreviation = translate('HOUR_ABBREVIATION');
  const ms = Math.abs(Math.round(hours * MS_PER_HOUR));
  let days = Math.floor(ms / MS_PER_DAY);
  let hoursPart = Math.floor((ms / MS_PER_HOUR) % 24);
  let minutes = Math.round((ms / MS_PER_MINUTE) % 60);
  // Just under a whole hour the minutes round up to 60: carry them, so 59.99 minutes read 1h.
  if (minutes === 60) {
    minutes = 0;
    hoursPart += 1;
  }
  if (hoursPart === 24) {
    hoursPart = 0;
    days += 1;
  }
  const parts = [
    [days, translate('DAY_ABBREVIATION')],
    [hoursPart, hourAbbreviation],
    [minutes, translate('MINUTE_ABBREVIATION')],
  ]
    .filter(([count]) => (count as number) > 0)
    .map(([count, abbreviation]) => `${count}${abbreviation}`);
  const total = `${String(roundHalfUp(hours, 2))}${hourAbbreviation}`;
  return parts.length > 0 ? `${total} (${parts.join(' ')})` : total;
}
