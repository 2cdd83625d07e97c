/*
 * Turns the icon setting of a pin type into something that can be drawn: a named icon with a
 * colour, a loaded picture, or just the name. Addresses of the older icon files are translated to
 * local icons by file name and are not fetched here; whatever is not recognised becomes the green
 * check. resourceIdOf decides what counts as a resource icon, for the chips here as well as for
 * the markers and the drawer.
 */
import type { ChipIconColor } from '../../ui/chips/icon-chip';
import type { ChipOption } from '../../ui/chips/chip-selector';
import type { CustomerResource } from '../../core/resources/customer-resources';
import type { PinDefinition, PinIcon } from './pin-types';

export type LegacyPinColor = Exclude<ChipIconColor, 'default'>;

export interface LegacyPinIcon {
  icon: string;
  color: LegacyPinColor;
}

/** The host that served the icon files of older form definitions. */
export const LEGACY_PIN_ICON_HOST = 'content.pelorin.com';
const LEGACY_PIN_ICON_PATH = '/pelo-icons/';

/**
 * Keys are exact, case-sensitive file names.
 */
const LEGACY_PIN_ICONS: Readonly<Record<string, LegacyPinIcon>> = Object.freeze({
  'comment_purple.png': { icon: 'ChatIcon', color: 'purple' },
  'exclamation_orange.png': { icon: 'ExclamationIcon', color: 'orange' },
  'question_blue.png': { icon: 'QuestionMarkCircleIcon', color: 'blue' },
  'times_red.png': { icon: 'XIcon', color: 'red' },
  'check_green.png': { icon: 'CheckIcon', color: 'green' },
});

export const DEFAULT_PIN_ICON: LegacyPinIcon = LEGACY_PIN_ICONS['check_green.png']!;

export function getLegacyPinIcon(address: unknown): LegacyPinIcon {
  if (typeof address !== 'string') return DEFAULT_PIN_ICON;
  let url: URL;
  try {
    // The constructor throws on relative or malformed addresses, which then take the default icon.
    url = new URL(address);
  } catch {
    return DEFAULT_PIN_ICON;
  }
  // URL parsing lower-cases scheme and host, so capitals there still match; those in the path do
  // not.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname !== LEGACY_PIN_ICON_HOST) return DEFAULT_PIN_ICON;
  if (!url.pathname.startsWith(LEGACY_PIN_ICON_PATH)) return DEFAULT_PIN_ICON;
  // A query is not part of pathname, so 'times_red.png?v=2' still leaves 'times_red.png'.
  const file = url.pathname.slice(LEGACY_PIN_ICON_PATH.length);
  // The own-property check keeps names such as 'constructor' from finding an inherited member.
  return Object.prototype.hasOwnProperty.call(LEGACY_PIN_ICONS, file) ? LEGACY_PIN_ICONS[file]! : DEFAULT_PIN_ICON;
}

export function resourceIdOf(icon: PinIcon | null | undefined): string | undefined {
  return icon?.type === 'RESOURCE' && typeof icon.value === 'string' && icon.value !== '' ? icon.value : undefined;
}

/** The chip of one pin type: its legacy icon, its loaded resource picture, or its name only. */
export function toPinChipOption(pin: PinDefinition, resources: readonly (CustomerResource | undefined)[]): ChipOption {
  const name = typeof pin.name === 'string' ? pin.name : '';
  if (pin.icon?.type === 'URL') {
    const legacy = getLegacyPinIcon(pin.icon.value);
    return { kind: 'icon', value: name, label: name, icon: legacy.icon, iconColor: legacy.color };
  }
  const resourceId = resourceIdOf(pin.icon);
  // Matched by id, because the list can have gaps and need not follow the order of the pins.
  const picture = resourceId ? resources.find((resource) => resource?.id === resourceId)?.dataUrl : undefined;
  if (picture) return { kind: 'image', value: name, label: name, src: picture };
  return { kind: 'label', value: name, label: name };
}
