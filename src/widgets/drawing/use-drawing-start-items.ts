import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useApiClient } from '../../core/api/api-client-provider';
import { logger } from '../../core/logging/logger';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useAuth } from '../../core/session/authorization-provider';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import type { SearchImage } from '../search/search-images';
import { downloadBackgroundResource, toLocalImageAddress } from './drawing-background';
import { toSearchImageAddresses, useDrawingPhotoSource } from './drawing-photo-sources';

export interface DrawingStartOptions {
  /** The form's background for a new drawing: a customer resource id. */
  backgroundResourceId: string | undefined;
  storeBackground: (format: string, address: string) => Promise<void>;
  /** A blank drawing without a background, stored only once it is saved with a mark. */
  startEmpty: () => void;
  openEditor: () => void;
  /** The camera or the library was refused: the caller shows how to allow it. */
  onPermissionDenied: () => void;
  /** Several search images: the caller lets the user choose one and starts from its address. */
  chooseSearchImage?: (start: (address: string) => Promise<void>) => void;
  /** The images of the search fields' picked entries of the open submission. */
  searchImages: readonly SearchImage[];
}

/** The add menu of a drawing field without a value; each item opens the editor once its background is stored. */
export function useDrawingStartItems({ backgroundResourceId, storeBackground, startEmpty, openEditor, onPermissionDenied, chooseSearchImage, searchImages: images }: DrawingStartOptions): MenuItemRecord[] {
  const { t } = useTranslation();
  const api = useApiClient();
  const { customerId } = useAuth();
  const photoSource = useDrawingPhotoSource();
  const searchImages = useMemo(() => toSearchImageAddresses(images), [images]);

  const startBlank = async () => {
    if (!backgroundResourceId) {
      startEmpty();
      return;
    }
    if (!api || customerId === undefined) return;
    try {
      await storeBackground('png', await downloadBackgroundResource(api, customerId, backgroundResourceId));
      openEditor();
    } catch (failure) {
      logger.warn('Could not download the background image', failure);
    }
  };

  const startFromPhoto = async (source: 'camera' | 'library') => {
    if (!photoSource) return;
    try {
      const photo = await photoSource.getPhoto(source);
      await storeBackground(photo.format, photo.address);
      openEditor();
    } catch (failure) {
      if (failure instanceof PermissionDeniedError) {
        onPermissionDenied();
        return;
      }
      logger.error('Could not create new drawing from photo', failure);
    }
  };

  const startFromSearchImage = async (address: string | undefined) => {
    if (!address) return;
    try {
      await storeBackground('png', await toLocalImageAddress(address));
      openEditor();
    } catch (failure) {
      logger.warn('Could not download the search image', failure);
    }
  };

  const items: MenuItemRecord[] = [{ label: t('ADD_BLANK_DRAWING'), onClick: () => void startBlank() }];
  if (photoSource) {
    items.push({ label: t('CAPTURE_PHOTO'), onClick: () => void startFromPhoto('camera') });
    items.push({ label: t('BROWSE_PHOTOS'), onClick: () => void startFromPhoto('library') });
  }
  if (searchImages.length > 0) {
    const choose = searchImages.length > 1 && chooseSearchImage;
    items.push({ label: t('SELECT_PHOTO'), onClick: () => (choose ? choose(startFromSearchImage) : void startFromSearchImage(searchImages[0])) });
  }
  return items;
}
