import { LEGACY_ICON_MAP } from './legacy-icon-map';

export const DEFAULT_ICON_NAME = 'DocumentIcon';

/** The current icon name for an icon name of the older set; anything else gives the fallback. */
export function resolveIconName(storedName?: string | null, fallback: string = DEFAULT_ICON_NAME): string {
  if (storedName && Object.prototype.hasOwnProperty.call(LEGACY_ICON_MAP, storedName)) {
    return LEGACY_ICON_MAP[storedName];
  }
  return fallback;
}
