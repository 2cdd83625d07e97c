/*
 * Shows a photo as a wide button that opens the full image, with the upload state laid over it.
 * The status 'uploaded' adds an eye button, a retryable status adds a warning button unless the
 * field is read-only, and the progress bar gets status and percentage. It keeps no state of its
 * own; clicks go to the parent's callbacks.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { UploadStatus } from '../../core/engine/field-types';
import { RETRYABLE_UPLOAD_STATUSES } from '../../core/files/file-types';
import { IconButton } from '../../ui/buttons/button-base';
import { UploadProgressBar } from '../../ui/notices/upload-progress-bar';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { Spinner } from '../../ui/typography/spinner';

export interface PhotoThumbnailProps {
  imgUrl: string;
  onClick: () => void;
  onUploadRetry: () => void;
  uploadPercentage: number;
  uploadStatus?: UploadStatus | string | null;
  isUploading: boolean;
  readonly: boolean;
}

export function PhotoThumbnail({ imgUrl, onClick, onUploadRetry, uploadPercentage, uploadStatus, isUploading, readonly }: PhotoThumbnailProps): ReactElement {
  const { t } = useTranslation();
  // The cast only satisfies the parameter type of includes; null or undefined is simply not found.
  const retryable = !readonly && RETRYABLE_UPLOAD_STATUSES.includes(uploadStatus as UploadStatus);
  // The icon buttons are siblings of the photo button because buttons may not be nested, and z-20
  // lifts them above its z-10. The eye repeats the photo button's action, so it is hidden from the
  // keyboard and screen readers.
  return (
    <div className="relative">
      <button type="button" aria-label={t('VIEW_ENTIRE_IMAGE')} onClick={onClick} className="relative z-10 block w-full overflow-hidden rounded-md bg-gray-100">
        {isUploading ? (
          <span className="flex h-40 items-center justify-center">
            <Spinner />
          </span>
        ) : (
          <ImageWithFallback src={imgUrl} alt={t('PHOTO')} className="h-40 w-full object-cover object-center" />
        )}
      </button>
      <span className="absolute top-1 right-1 z-20 flex gap-1">
        {uploadStatus === 'uploaded' && (
          <IconButton icon="EyeIcon" size="md" variant="transparentMedium" aria-label={t('VIEW_ENTIRE_IMAGE')} tabIndex={-1} aria-hidden="true" onClick={onClick} />
        )}
        {retryable && (
          <IconButton
            icon="ExclamationCircleIcon"
            size="md"
            variant="transparentMedium"
            iconColor="destructive"
            aria-label={t('UPLOAD_FAILED')}
            onClick={(event) => {
              // Keeps the click from handlers on enclosing elements, so asking for a retry does
              // just that.
              event.stopPropagation();
              onUploadRetry();
            }}
          />
        )}
      </span>
      <UploadProgressBar percentage={uploadPercentage} status={uploadStatus ?? undefined} />
    </div>
  );
}
