import type { ReactElement, RefObject } from 'react';
import type { FieldEntry } from '../../core/engine/field-types';
import { toDisplayPosition } from './pin-geometry';
import { PinMarker } from './pin-marker';
import { FALLBACK_IMAGE_CLASS, pinLocationOf, pinMetaOf, type NaturalSize } from './pin-types';

export interface PinOverlayProps {
  image: RefObject<HTMLImageElement | null>;
  natural: NaturalSize;
  entries: readonly FieldEntry[];
  zoomScale?: number;
  centre?: boolean;
  keepScale?: boolean;
}

/**
 * The markers over an image, in a box that starts at the image's top-left corner. Drawn from
 * measured boxes: the owner draws it again when the image loads, the view zooms or the window
 * changes size.
 */
export function PinOverlay({ image, natural, entries, zoomScale = 1, centre = false, keepScale = false }: PinOverlayProps): ReactElement | null {
  const element = image.current;
  if (!element || !natural.height || element.classList.contains(FALLBACK_IMAGE_CLASS)) return null;
  return (
    <div className="pointer-events-none absolute" style={{ left: element.offsetLeft, top: element.offsetTop }} aria-hidden="true">
      {entries.map((entry) => (
        <PinMarker
          key={entry.id}
          location={toDisplayPosition(element, pinLocationOf(entry), natural, zoomScale, centre)}
          number={Number(entry.meta?.order ?? 0)}
          icon={pinMetaOf(entry).icon}
          keepScale={keepScale}
        />
      ))}
    </div>
  );
}
