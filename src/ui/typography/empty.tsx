/** Draws nothing; widgets return it when they have nothing to show. */
export function Empty(): null {
  return null;
}
