/*
 * Shows one photo in a drawer where it can be zoomed and panned. The parent owns the open state,
 * and both the drawer and its header button ask for closing through onClose.
 */
import type { CSSProperties, ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Drawer } from '../../ui/dialogs/drawer';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';

export interface PhotoViewerProps {
  imgUrl: string | undefined;
  title: string;
  open: boolean;
  onClose: () => void;
}

// Scaled down to fit, never enlarged beyond its own size.
const IMAGE_STYLE: CSSProperties = { maxWidth: 'min(1000px, 100%)', maxHeight: 'min(1000px, 100%)' };

export function PhotoViewer({ imgUrl, title, open, onClose }: PhotoViewerProps): ReactElement {
  const { t } = useTranslation();
  // Wrapper and content fill the drawer so that the percentages in IMAGE_STYLE have a box to refer
  // to: an area 800 pixels wide limits the image to 800, one of 1400 to 1000. Scale 1 is that
  // fitted size, so the user can enlarge it eightfold but not shrink it further.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      contentPadding={false}
      className="flex overflow-hidden bg-gray-100"
      header={{ kind: 'simple', title, button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose } }}
    >
      <div data-testid="photo-viewer" className="flex min-h-0 w-full flex-1">
        <TransformWrapper centerOnInit minScale={1} maxScale={8}>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ImageWithFallback src={imgUrl} alt={t('PHOTO')} style={IMAGE_STYLE} className="h-auto w-auto object-contain" />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </Drawer>
  );
}
