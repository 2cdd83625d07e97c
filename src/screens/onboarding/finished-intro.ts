/** Local storage key that holds "true" once the user left the intro through a sign-in button. */
export const FINISHED_INTRO_KEY = 'FINISHED_INTRO';

export function readFinishedIntro(): string | null {
  try {
    return window.localStorage.getItem(FINISHED_INTRO_KEY);
  } catch {
    return null;
  }
}

export function markIntroFinished(): void {
  window.localStorage.setItem(FINISHED_INTRO_KEY, 'true');
}
