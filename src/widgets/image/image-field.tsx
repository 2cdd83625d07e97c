/*
 * Renders a form field that shows one customer picture, chosen by the field's properties.
 * ImageField reads the resource id, size limits and label, then picks a placeholder when there is
 * no id, a click-to-zoom picture when click_to_view is set, or a plain picture otherwise. The
 * limits become one inline style that both kinds of resource picture receive.
 */
import type { CSSProperties, ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomerResourceImage } from '../../ui/resources/customer-resource-image';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { ImageWithFallback, IMAGE_ERROR_SRC } from '../../ui/typography/image-with-fallback';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { ZoomableResourceImage } from './zoomable-resource-image';

export function MissingImagePlaceholder(): ReactElement {
  const { t } = useTranslation();
  return <ImageWithFallback src={IMAGE_ERROR_SRC} alt={t('IMAGE_NOT_PROVIDED_ALT')} className="mx-auto h-20" />;
}

/** The form field's size limits; absent or 0 is no limit. */
export function imageSizeLimits(maxWidth: number | undefined, maxHeight: number | undefined): CSSProperties {
  const style: CSSProperties = {};
  // The zero check is needed besides the undefined one: a limit of 0 would otherwise become "0px"
  // and collapse the picture. With 300 and 0 the result is { maxWidth: '300px' }.
  if (maxWidth !== undefined && maxWidth > 0) style.maxWidth = `${maxWidth}px`;
  if (maxHeight !== undefined && maxHeight > 0) style.maxHeight = `${maxHeight}px`;
  return style;
}

export function ImageField({ fieldState }: WidgetProps): ReactElement {
  const resourceId = textProperty(fieldState, 'resource_id');
  const style = imageSizeLimits(numberProperty(fieldState, 'max_width'), numberProperty(fieldState, 'max_height'));
  const label = textProperty(fieldState, 'label_text') ?? '';
  let picture: ReactElement;
  // An empty id counts as missing too, and click_to_view has no effect then, as there is nothing
  // to enlarge.
  if (!resourceId) picture = <MissingImagePlaceholder />;
  else if (flagProperty(fieldState, 'click_to_view')) {
    picture = <ZoomableResourceImage resourceId={resourceId} style={style} viewerId={`image-viewer-${fieldState.uniqueFieldId}`} />;
  } else picture = <CustomerResourceImage resourceId={resourceId} style={style} className="mx-auto w-full object-contain" />;
  return (
    <FieldContainer name="IMAGE_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-1">
        {label !== '' && <FieldLabel label={label} />}
        {picture}
      </div>
    </FieldContainer>
  );
}
