/*
 * Draws the field's image as one large button, with the markers over it and the upload state and
 * small action buttons around it. The image ref and the natural size taken on load both go to
 * PinOverlay, which draws nothing until it has them. The ref alone causes no render, so it is
 * storing the size that brings the markers up. While busy, a spinner replaces both image and
 * markers.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldEntry, UploadStatus } from '../../core/engine/field-types';
import { RETRYABLE_UPLOAD_STATUSES } from '../../core/files/file-types';
import { IconButton } from '../../ui/buttons/button-base';
import { UploadProgressBar } from '../../ui/notices/upload-progress-bar';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { Spinner } from '../../ui/typography/spinner';
import { PinOverlay } from './pin-overlay';
import { FALLBACK_IMAGE_CLASS, type NaturalSize } from './pin-types';
import type { WindowSize } from './use-window-size';

export interface PinImagePreviewProps {
  imageUrl: string | undefined;
  entries: readonly FieldEntry[];
  readOnly: boolean;
  busy: boolean;
  uploadStatus: UploadStatus | undefined;
  uploadPercentage: number;
  /**
   * Given to one element at a time: the plus button when it is shown, otherwise the large button,
   * so that the id stays unique and focus has a target in both states.
   */
  focusId: string;
  /** Only read so that the markers are laid out again when it changes. */
  windowSize: WindowSize;
  onOpenPlacement: () => void;
  onUploadFailed: () => void;
}

/**
 * PinOverlay takes a height of 0 as not loaded yet and draws no markers.
 */
const NO_SIZE: NaturalSize = { width: 0, height: 0 };

/** The field's image with its pins; a press opens the placement drawer. */
export function PinImagePreview({
  imageUrl,
  entries,
  readOnly,
  busy,
  uploadStatus,
  uploadPercentage,
  focusId,
  onOpenPlacement,
  onUploadFailed,
}: PinImagePreviewProps): ReactElement {
  const { t } = useTranslation();
  const image = useRef<HTMLImageElement>(null);
  // Each load stores a new object, so the markers are measured again even when the next picture
  // has the same size.
  const [natural, setNatural] = useState<NaturalSize>(NO_SIZE);
  // Governs only the plus button and the place of focusId. With the status 'uploading' and
  // readOnly false there is no plus button, yet the large button still opens the drawer, since
  // only readOnly disables it.
  const canPlace = uploadStatus === 'uploaded' && !readOnly;
  return (
    <div className="relative">
      <button
        type="button"
        id={canPlace ? undefined : focusId}
        disabled={readOnly}
        onClick={onOpenPlacement}
        className="relative z-10 block w-full overflow-hidden rounded-md bg-gray-100"
      >
        {busy ? (
          <span className="flex h-40 items-center justify-center">
            <Spinner />
          </span>
        ) : (
          <span className="relative block">
            <ImageWithFallback
              ref={image}
              src={imageUrl}
              alt={t('PIN_IMAGE_PREVIEW')}
              fallbackClassName={FALLBACK_IMAGE_CLASS}
              className="block h-auto max-h-72 w-full object-contain object-center"
              onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
            />
            <PinOverlay image={image} natural={natural} entries={entries} centre />
          </span>
        )}
      </button>
      <span className="absolute top-1 right-1 z-20 flex gap-1">
        {canPlace && <IconButton id={focusId} icon="PlusIcon" size="md" variant="default" aria-label={t('OPEN_PIN_PLACEMENT_DRAWER')} onClick={onOpenPlacement} />}
        {RETRYABLE_UPLOAD_STATUSES.includes(uploadStatus as UploadStatus) && (
          <IconButton
            icon="ExclamationCircleIcon"
            size="md"
            variant="transparentMedium"
            iconColor="destructive"
            aria-label={t('UPLOAD_FAILED')}
            onClick={(event) => {
              // Keeps the click from handlers on surrounding elements. The large button is a
              // sibling, not a parent, and would not receive it anyway.
              event.stopPropagation();
              onUploadFailed();
            }}
          />
        )}
      </span>
      <UploadProgressBar percentage={uploadPercentage} status={uploadStatus} />
    </div>
  );
}
