/** Outline shown for keyboard focus only, never after a tap or click. */
export const FOCUS_RING =
  'outline-none focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-brand-500';
