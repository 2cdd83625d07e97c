/**
 * The bound an edit must be replaced by while typing, or nothing when the edit stands.
 * A bound is applied at once only where no further keystroke could bring the number back
 * (more digits only move it away from zero); elsewhere, as below a positive minimum while
 * "1" is on its way to "15", the edit stands and the bound is applied on leaving the field.
 */
export function boundWhileTyping(value: number | undefined, min?: number, max?: number): number | undefined {
  if (value === undefined || Number.isNaN(value) || value === 0) return undefined;
  if (max !== undefined && value > max && value >= 0) return max;
  if (min !== undefined && value < min && value <= 0) return min;
  return undefined;
}

/** The number the field keeps when it is left: inside both bounds. */
export function boundOnLeave(value: number | undefined, min?: number, max?: number): number | undefined {
  if (value === undefined || Number.isNaN(value)) return value;
  if (max !== undefined && value > max) return max;
  if (min !== undefined && value < min) return min;
  return value;
}

export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}
