/** Whether the main pointer is imprecise (a finger). Asked afresh each time: a tablet may gain a mouse. */
export function isCoarsePointer(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: coarse)').matches;
}
