/*
 * Shows a list of images in a drawer and hands the optimised address of the chosen one to the
 * caller. A click runs the caller's handler to its end, and the drawer then closes whether the
 * handler succeeded or failed.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { Drawer } from '../../ui/dialogs/drawer';
import { ListItem } from '../../ui/list/list-item';
import { buildOptimizedImageUrl } from '../datasources/optimized-image-url';
import type { SearchImage } from './search-images';

export interface SearchImageDrawerProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Names may repeat or be empty, because the list keys also contain the position.
   */
  images: SearchImage[];
  /** Receives the image-optimisation address of the chosen image. */
  onSelect: (address: string) => void | Promise<void>;
}

/** The choice of one image of the search fields' picked entries (drawings, pins). */
export function SearchImageDrawer({ open, setOpen, images, onSelect }: SearchImageDrawerProps): ReactElement {
  const { t } = useTranslation();
  // The drawer stays open while an asynchronous onSelect is pending.
  const choose = async (image: SearchImage) => {
    try {
      // Building the address sits inside the try as well, so an error there is logged like one
      // from the handler. Without the await, a rejected promise would escape the catch.
      await onSelect(buildOptimizedImageUrl(image.url));
    } catch (failure) {
      logger.warn('Could not use the chosen search image', failure);
    } finally {
      setOpen(false);
    }
  };
  return (
    <Drawer
      open={open}
      onClose={() => setOpen(false)}
      autoHeight
      contentPadding={false}
      header={{ kind: 'simple', title: t('SEARCH_SELECT_IMAGE'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: () => setOpen(false) } }}
    >
      <ul className="pb-4">
        {images.map((image, index) => (
          <li key={`${index}-${image.name}`}>
            <ListItem label={image.name} icon={{ name: 'CameraIcon' }} onClick={() => void choose(image)} />
          </li>
        ))}
      </ul>
    </Drawer>
  );
}
