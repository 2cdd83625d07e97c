/*
 * Renders a form field holding one photo: an add button or source menu while there is no image
 * address, a thumbnail once there is one, plus a viewer and dialogs for deletion, failed uploads
 * and refused permissions. The value and its upload status live in the field state, while the
 * address on screen is local state fed from two sides. A new capture sets it directly, and
 * useStoredPhotoAddress resolves it for a value already stored, at mount and when the remote id
 * changes. Clearing therefore has to reset both.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { UploadStatus } from '../../core/engine/field-types';
import { asFileResult } from '../../core/files/file-types';
import { preloadImage } from '../../core/files/file-values';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { USER_CANCELLED, type CameraSource } from '../../core/platform/camera';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useSubmissionId } from '../../core/store/store-accessors';
import { useFieldUploadProgress } from '../../core/uploads/file-upload-context';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import { UploadStatusMessage } from '../../ui/notices/upload-status-message';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { DeletePhotoModal } from './delete-photo-modal';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { PhotoThumbnail } from './photo-thumbnail';
import { PhotoViewer } from './photo-viewer';
import { photoQualityPreset } from './photo-quality';
import { UploadFailedModal } from './upload-failed-modal';
import { usePhotoCapture } from './use-photo-capture';

// The phone plugins' words for a user who closed the camera or the library.
const CANCEL_MESSAGES = new Set([USER_CANCELLED, 'User cancelled photos app']);

/**
 * The layout effect has no dependency list, so it runs after each commit and before ordinary
 * effects. An effect of the same commit thus reads the new value without listing it as a
 * dependency.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The address of the stored photo, reloaded only when the upload gives it a remote id. */
function useStoredPhotoAddress(rawValue: unknown, submissionId: string, setImgUrl: (address: string | undefined) => void) {
  const { getFileUrl } = useFiles();
  // This object is new on each render and would restart the effect every time if it were a
  // dependency. The ref around it keeps its identity, so listing it below triggers nothing.
  const latest = useLatest({ rawValue, submissionId, getFileUrl, setImgUrl });
  // A changed value with the same remote id, undefined included, does not rerun the effect.
  // Capturing and clearing set the address themselves for that reason.
  const remoteId = asFileResult(rawValue)?.remoteId;
  useEffect(() => {
    const { rawValue: raw, submissionId: submission, getFileUrl: fileUrl, setImgUrl: show } = latest.current;
    const value = asFileResult(raw);
    if (!value) {
      show(undefined);
      return undefined;
    }
    // Each run has its own flag, lowered when the remote id changes or the field unmounts, so a
    // slow load for an earlier photo cannot replace a newer address.
    let live = true;
    // The address is shown only after the preload has resolved. If either step fails, the failure
    // is logged and whatever was on screen stays.
    fileUrl(value, submission)
      .then((address) => preloadImage(address))
      .then((address) => {
        if (live) latest.current.setImgUrl(address);
      })
      .catch((failure: unknown) => logger.error('Could not load image', failure));
    return () => {
      live = false;
    };
  }, [remoteId, latest]);
}

export function PhotoField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const submissionId = useSubmissionId();
  const { addPhoto } = usePhotoCapture();
  const { uploadPercentage, isUploading } = useFieldUploadProgress(fieldState);
  const [imgUrl, setImgUrl] = useState<string>();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [failedOpen, setFailedOpen] = useState(false);
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useDrawer(fieldState.uniqueFieldId);
  const rawValue = fieldState.value.rawValue;
  const uploadStatus = fieldState.value.meta?.uploadStatus as UploadStatus | undefined;
  // A file refused for its extension counts as a value too, so it can be cleared although it has
  // no thumbnail.
  const hasValue = rawValue !== undefined && rawValue !== null;
  const label = textProperty(fieldState, 'label_text') ?? '';
  const focusId = getFocusId(fieldState);
  useStoredPhotoAddress(rawValue, submissionId, setImgUrl);

  // The field state is written only after addPhoto resolves, so a cancelled, denied or failed
  // capture leaves the former value in place.
  const add = async (source: CameraSource) => {
    try {
      // Spreading an undefined preset adds nothing. Quality 'low' gives quality 40 and 1024 by
      // 1024 plus saveToGallery; an unknown word gives saveToGallery alone.
      const options = { ...photoQualityPreset(fieldState.properties?.quality), saveToGallery: flagProperty(fieldState, 'save_to_gallery') };
      const result = await addPhoto({ source, options });
      // A refused file comes back without a webPath, so the add button stays while the status
      // message receives the 'invalid_extension' state.
      setImgUrl(result.webPath);
      setFieldState(result.fileResult, { uploadStatus: result.uploadStatus });
    } catch (failure) {
      if (failure instanceof PermissionDeniedError) setPermissionsOpen(true);
      else if (!CANCEL_MESSAGES.has((failure as { message?: string } | null)?.message ?? '')) logger.error('Failed to add photo', failure);
    }
  };

  // The address is dropped by hand because removing a value without a remote id does not rerun the
  // loading effect. The viewer is closed as well, or it would stay open with no image.
  const clear = () => {
    setFieldState(undefined, { uploadStatus: undefined });
    setImgUrl(undefined);
    setDeleteOpen(false);
    setViewerOpen(false);
  };

  const onClear = () => {
    // A file refused for its extension was never stored, so it goes without a confirmation.
    if (uploadStatus === 'invalid_extension') clear();
    else setDeleteOpen(true);
  };

  // Writes the same value back with a new status; no transfer is started here.
  const retry = () => setFieldState(rawValue, { uploadStatus: 'uploading' });

  // The menu gets this button without a handler, since its items choose the source; without the
  // menu, a click goes straight to the camera.
  const addButton = (onClick?: () => void) => (
    <IconTextButton
      id={focusId}
      block
      icon="CameraIcon"
      label={readOnly ? t('NO_PHOTO_ADDED') : t('ADD_PHOTO')}
      disabled={readOnly}
      onClick={onClick}
      className="w-full"
    />
  );

  // The image address, not the value, decides between thumbnail and add button. A read-only field
  // skips the menu even when the library is allowed and shows the disabled button instead.
  return (
    <FieldContainer name="PHOTO_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-2">
        <FieldLabel
          htmlFor={focusId}
          label={label}
          required={flagProperty(fieldState, 'required')}
          showClearBtn={hasValue && !readOnly && !isUploading}
          onClear={onClear}
          clearLabel={t('CLEAR')}
        />
        <PhotoViewer imgUrl={imgUrl} title={label} open={viewerOpen} onClose={() => setViewerOpen(false)} />
        {imgUrl ? (
          <PhotoThumbnail
            imgUrl={imgUrl}
            onClick={() => setViewerOpen(true)}
            onUploadRetry={() => setFailedOpen(true)}
            uploadPercentage={uploadPercentage}
            uploadStatus={uploadStatus}
            isUploading={isUploading}
            readonly={readOnly}
          />
        ) : flagProperty(fieldState, 'allow_library') && !readOnly ? (
          <DropdownMenu
            className="w-full"
            menuAlignment="start"
            buttonId={focusId}
            menuButton={() => addButton()}
            items={[
              { label: t('CAPTURE_PHOTO'), onClick: () => void add('camera') },
              { label: t('BROWSE_PHOTOS'), onClick: () => void add('library') },
            ]}
          />
        ) : (
          addButton(() => void add('camera'))
        )}
        <UploadStatusMessage fieldState={fieldState} />
      </div>
      <DeletePhotoModal open={deleteOpen} onClose={() => setDeleteOpen(false)} onDelete={clear} onCloseFocusId={focusId} />
      {permissionsOpen && <InsufficientPermissionsDialog show={permissionsOpen} onClose={() => setPermissionsOpen(false)} />}
      {failedOpen && <UploadFailedModal show={failedOpen} onClose={() => setFailedOpen(false)} onRetry={retry} />}
    </FieldContainer>
  );
}
