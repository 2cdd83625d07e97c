/*
 * Shows a resource picture as a button that opens a larger view in a drawer, where it can be
 * zoomed and panned. The picture and the eye icon open the same drawer, and the header button and
 * the drawer's onClose share one close function. The open state comes from the drawer hook under
 * viewerId, while the resource id goes to both the inline and the enlarged picture.
 */
import type { CSSProperties, ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CustomerResourceImage } from '../../ui/resources/customer-resource-image';
import { IconButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';

export interface ZoomableResourceImageProps {
  resourceId: string;
  /**
   * Applies to the inline picture; the enlarged one takes VIEWER_IMAGE_STYLE instead.
   */
  style?: CSSProperties;
  /**
   * The viewer's drawer key. One per field, not per resource: two fields that show the same
   * picture must not open each other's viewer.
   */
  viewerId: string;
}

// The form's size limits do not apply here: the picture fits the view, up to 1000 px.
const VIEWER_IMAGE_STYLE: CSSProperties = { maxWidth: 'min(1000px, 100%)', maxHeight: 'min(1000px, 100%)' };

/**
 * The eye icon sits beside the picture's button because HTML does not allow a button inside a
 * button. It repeats the same action for the pointer, so aria-hidden and tabIndex -1 leave
 * keyboard and screen-reader users with one control instead of two. In the viewer, scale 1 is the
 * fitted size: the picture can grow to 8 times that but not shrink below it.
 */
export function ZoomableResourceImage({ resourceId, style, viewerId }: ZoomableResourceImageProps): ReactElement {
  const { t } = useTranslation();
  const [open, setOpen] = useDrawer(viewerId);
  const close = () => setOpen(false);
  return (
    <>
      <div className="relative w-full bg-gray-100">
        <button type="button" aria-label={t('VIEW_ENTIRE_IMAGE')} onClick={() => setOpen(true)} className="block w-full cursor-zoom-in">
          <CustomerResourceImage resourceId={resourceId} style={style} className="mx-auto w-full object-contain" />
        </button>
        <span className="absolute top-1 right-1">
          <IconButton icon="EyeIcon" size="md" variant="transparentMedium" aria-label={t('VIEW_ENTIRE_IMAGE')} aria-hidden="true" tabIndex={-1} onClick={() => setOpen(true)} />
        </span>
      </div>
      <Drawer
        open={open}
        onClose={close}
        contentPadding={false}
        className="flex overflow-hidden"
        header={{ kind: 'simple', title: t('VIEW_IMAGE'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close } }}
      >
        <div data-testid="image-viewer" className="flex min-h-0 w-full flex-1">
          <TransformWrapper centerOnInit minScale={1} maxScale={8}>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CustomerResourceImage resourceId={resourceId} style={VIEWER_IMAGE_STYLE} className="h-auto w-auto object-contain" />
            </TransformComponent>
          </TransformWrapper>
        </div>
      </Drawer>
    </>
  );
}
