/*
 * Lets the user move a pin by tapping a new spot on its image. The drawer is open exactly while an
 * entry is given, so the parent has to drop the entry when onClose is called. Loading the image
 * records its natural size, and a tap passes that size, the event and the image element to
 * toImagePosition. The resulting location goes into the entry's meta through the store, and the
 * drawer closes at once without a separate confirmation.
 */
import { useRef, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { FieldEntry } from '../../core/engine/field-types';
import { useUpdateEntry } from '../../core/store/store-accessors';
import { Drawer } from '../../ui/dialogs/drawer';
import { toImagePosition } from './pin-geometry';
import type { NaturalSize } from './pin-types';

export interface MovePinDrawerProps {
  /** The pin being moved; none keeps the drawer closed. */
  entry: FieldEntry | undefined;
  imageUrl: string | undefined;
  uniqueFieldId: string;
  onClose: () => void;
}

/**
 * Stands in until the image's load event delivers the real size.
 */
const NO_SIZE: NaturalSize = { width: 0, height: 0 };
const TAKES_TAPS: CSSProperties = { pointerEvents: 'auto' };

/** A tap on the image gives the pin its new place. */
export function MovePinDrawer({ entry, imageUrl, uniqueFieldId, onClose }: MovePinDrawerProps): ReactElement {
  const { t } = useTranslation();
  const updateEntry = useUpdateEntry();
  // The image is drawn at a size set by the drawer and the zoom, not by its file, so the tap
  // handler passes on the element as well as the natural size.
  const image = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<NaturalSize>(NO_SIZE);

  const move = (event: MouseEvent<HTMLImageElement>) => {
    // The entry is optional because the component stays mounted while closed; without one there is
    // nothing to update.
    if (!entry) return;
    // Entry and meta are copied instead of changed in place, and only the location is replaced, so
    // other meta such as the order survives the move.
    updateEntry({ ...entry, meta: { ...entry.meta, location: toImagePosition(event, natural, image.current) } }, uniqueFieldId);
    onClose();
  };

  // The title falls back to a blank pin number when there is no entry or it has no order.
  return (
    <Drawer
      open={entry !== undefined}
      onClose={onClose}
      contentPadding={false}
      className="flex overflow-hidden bg-gray-100"
      header={{
        kind: 'simple',
        title: t('MOVE_PIN', { pin: entry?.meta?.order ?? '' }),
        subtitle: t('CHOOSE_PIN_LOCATION'),
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose },
      }}
    >
      <div className="flex min-h-0 w-full flex-1" data-testid="move-pin-view">
        <TransformWrapper centerOnInit>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a pin's place is a spot on a picture, chosen with the pointer */}
            <img
              ref={image}
              src={imageUrl}
              alt={t('PIN_IMAGE')}
              className="max-h-full max-w-full object-contain"
              // The zoom view makes its images transparent to the pointer; this one takes the taps.
              style={TAKES_TAPS}
              draggable={false}
              onClick={move}
              onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
            />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </Drawer>
  );
}
