import { useEffect, useRef, type RefObject } from 'react';
import { useLocation } from 'react-router';

// A page may draw its heading only once its data is there; after this long the focus is
// left to the user.
const FOLLOW_MS = 10_000;

function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}

/**
 * The heading of the page on show: the last visible first-level heading outside dialogs, so
 * that the detail column wins over the list beside it. A heading inside a button (the
 * workspace title) is reached through that button.
 */
export function findPageHeading(container: HTMLElement): HTMLElement | undefined {
  const headings = Array.from(container.querySelectorAll<HTMLElement>('h1')).filter(
    (heading) => !heading.closest('[role="dialog"], [aria-modal="true"]') && isShown(heading),
  );
  const heading = headings.at(-1);
  if (!heading) return undefined;
  return heading.closest<HTMLElement>('button, a[href]') ?? heading;
}

function focusHeading(target: HTMLElement): void {
  if (target.localName.match(/^h\d$/) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves the focus to the new page's heading after every change of path, so that keyboard
 * and screen-reader users start on the page they went to instead of the top of the body.
 * Pages that load draw their heading late: the focus follows until the user acts, or the
 * page itself puts the focus elsewhere.
 */
export function useFocusPageHeadingOnPathChange(container: RefObject<HTMLElement | null>): void {
  const { pathname } = useLocation();
  const lastPath = useRef(pathname);
  useEffect(() => {
    if (lastPath.current === pathname) return undefined;
    lastPath.current = pathname;
    const root = container.current;
    if (!root) return undefined;

    // Where the focus was when the path changed (the link or row that was used, or nothing).
    const before = document.activeElement;
    let placed: HTMLElement | undefined;
    const follow = () => {
      const target = findPageHeading(root);
      if (!target || target === placed) return;
      const active = document.activeElement;
      const focusIsOurs = active === null || active === document.body || active === (placed ?? before);
      if (!focusIsOurs) return;
      focusHeading(target);
      placed = target;
    };
    const observer = new MutationObserver(follow);
    const stop = () => {
      observer.disconnect();
      window.clearTimeout(timer);
      window.removeEventListener('keydown', stop, true);
      window.removeEventListener('pointerdown', stop, true);
    };
    const timer = window.setTimeout(stop, FOLLOW_MS);
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'hidden', 'style'] });
    window.addEventListener('keydown', stop, true);
    window.addEventListener('pointerdown', stop, true);
    follow();
    return stop;
  }, [pathname, container]);
}
