/*
 * Draws one pin as a white disc with its icon and number, centred on a point in the container's
 * layout pixels. The outer element does the positioning, and KeepScale, when asked for, wraps only
 * the body inside it, so holding the size does not move the point.
 */
import type { ReactElement, ReactNode } from 'react';
import { KeepScale } from 'react-zoom-pan-pinch';
import { NotificationBadge } from '../../ui/badges/notification-badge';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { CustomerResourceImage } from '../../ui/resources/customer-resource-image';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { DEFAULT_PIN_ICON, getLegacyPinIcon, resourceIdOf } from './pin-icons';
import type { PinIcon, PinLocation } from './pin-types';

/**
 * Class names are written out whole because Tailwind finds them by scanning the source. A colour
 * added to the legacy icons needs an entry here, or its icon gets no colour class.
 */
const COLOR_CLASSES: Record<string, string> = {
  green: 'text-green-500',
  blue: 'text-blue-500',
  red: 'text-red-500',
  orange: 'text-orange-500',
  purple: 'text-purple-500',
};

function PinIconView({ icon }: { icon: PinIcon | undefined }): ReactElement {
  const resourceId = resourceIdOf(icon);
  if (resourceId) return <CustomerResourceImage resourceId={resourceId} alt={DECORATIVE_IMAGE_ALT} className="size-full object-contain" />;
  // Reached by a resource icon with an empty id too, which gets the default like a missing icon.
  const legacy = icon?.type === 'URL' ? getLegacyPinIcon(icon.value) : DEFAULT_PIN_ICON;
  return <NamedIcon name={legacy.icon} className={cn('size-full', COLOR_CLASSES[legacy.color])} />;
}

export interface PinMarkerProps {
  /** In the layout pixels of the image's container. */
  location: PinLocation;
  number: number;
  icon?: PinIcon;
  /** Keeps the marker's size on the screen while a surrounding zoom-and-pan view zooms. */
  keepScale?: boolean;
}

/** A numbered marker centred on its location; taps go through it to the image. */
export function PinMarker({ location, number, icon, keepScale = false }: PinMarkerProps): ReactElement {
  const body: ReactNode = (
    <span className="relative block size-8 rounded-full bg-white p-1 shadow-md">
      <PinIconView icon={icon} />
      <NotificationBadge value={number} className="absolute -top-2 -left-2" />
    </span>
  );
  // KeepScale takes the zoom from the surrounding TransformWrapper, so keepScale belongs only
  // inside one. The translate classes move the marker back by half its size: a 32 px body at (200,
  // 150) spans 184 to 216 across.
  return (
    <div
      data-pin-marker={number}
      className="pointer-events-none absolute -translate-x-1/2 -translate-y-1/2"
      style={{ left: location.x, top: location.y }}
    >
      {keepScale ? <KeepScale>{body}</KeepScale> : body}
    </div>
  );
}
