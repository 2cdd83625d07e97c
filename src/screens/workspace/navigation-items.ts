/*
 * Builds the plain entry objects for the menus from a translate function, the badge counts and the
 * user's access, and derives the selected entry from a path. An entry's href is also the first
 * segment of its path, so it can be compared directly with the result of selectedSegment.
 */
import type { BadgeCounts } from './badge-count-provider';

export type NavigationHref = 'folders' | 'tasks' | 'drafts' | 'sent' | 'settings';

export interface NavigationBadge {
  variant?: 'important';
  value: number;
  /**
   * A value above this reads as the cut-off with a plus: 21 against 20 gives 20+.
   */
  cutOffValue: number;
}

export interface NavigationItem {
  href: NavigationHref;
  label: string;
  icon: string;
  disabled?: boolean;
  badge?: NavigationBadge;
}

type Translate = (key: string) => string;

/** The first segment of a path: "settings" for "/settings/profile". */
export function selectedSegment(pathname: string): string {
  // "/settings/profile" splits into an empty part, "settings" and "profile", and the first
  // non-empty one wins. "/" has only empty parts and gives an empty string.
  return pathname.split('/').find((segment) => segment !== '') ?? '';
}

/**
 * No count means no badge object at all, and without a variant the member is left out of the
 * object.
 */
function badge(value: number | undefined, cutOffValue: number, variant?: 'important'): NavigationBadge | undefined {
  if (value === undefined) return undefined;
  return variant ? { variant, value, cutOffValue } : { value, cutOffValue };
}

/** The four list entries, shared by the side menu and the tab bar. */
export function listNavigationItems(t: Translate, counts: BadgeCounts, hasCustomerAccess: boolean): NavigationItem[] {
  const disabled = !hasCustomerAccess;
  return [
    { href: 'folders', label: t('MENU_NEW_FORM'), icon: 'DocumentIcon', disabled },
    { href: 'tasks', label: t('MENU_TASKS'), icon: 'CheckCircleIcon', disabled, badge: badge(counts.tasks, counts.cutOffValue, 'important') },
    { href: 'drafts', label: t('MENU_DRAFTS'), icon: 'PencilAltIcon', disabled, badge: badge(counts.drafts, counts.cutOffValue) },
    { href: 'sent', label: t('MENU_SENT'), icon: 'SendIcon', disabled, badge: badge(counts.sending, counts.cutOffValue) },
  ];
}

/**
 * Takes no access argument and sets no disabled flag, so settings stays reachable for a user
 * without workspaces.
 */
export function settingsNavigationItem(t: Translate): NavigationItem {
  return { href: 'settings', label: t('MENU_SETTINGS'), icon: 'CogIcon' };
}
