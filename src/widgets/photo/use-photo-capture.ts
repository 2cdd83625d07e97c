/*
 * Carries a capture from the running notice to a stored local file. addPhoto gets the photo
 * through useCamera, checks its type, stores it under a new id and returns the file result with an
 * upload status for the caller to record. The notice is taken down on every outcome, and errors
 * from the camera or the storage pass on to the caller.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import type { UploadStatus } from '../../core/engine/field-types';
import { FILE_TYPES, type FileResult } from '../../core/files/file-types';
import { getUrlExtension, isAcceptedFileType } from '../../core/files/file-values';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import type { CameraPhotoOptions, CameraSource } from '../../core/platform/camera';
import { useSubmissionId } from '../../core/store/store-accessors';
import { startAppRunningNotice, stopAndroidForegroundService } from './foreground-notice';
import { useCamera } from './use-camera';

export interface PhotoCaptureResult {
  /**
   * The short form belongs to a refused file type: it has an id, but no file was stored under it.
   */
  fileResult: FileResult | { id: string; extension?: string };
  uploadStatus: UploadStatus;
  webPath?: string;
  format: string;
  saved: boolean;
}

export interface AddPhotoRequest {
  source?: CameraSource;
  options?: CameraPhotoOptions;
}

/** Takes one photo and stores it as a local file of the open submission; never uploads. */
export function usePhotoCapture(): { addPhoto: (request?: AddPhotoRequest) => Promise<PhotoCaptureResult> } {
  const { t } = useTranslation();
  const { getPhoto } = useCamera();
  const { storeFileUri } = useFiles();
  const submissionId = useSubmissionId();

  const addPhoto = useCallback(
    async ({ source = 'camera', options }: AddPhotoRequest = {}): Promise<PhotoCaptureResult> => {
      try {
        // Started inside the try, so the stop in the finally block runs even when starting fails.
        await startAppRunningNotice(t);
        const photo = await getPhoto(source, options);
        const id = uuidv4();
        const extension = await getUrlExtension(photo.webPath);
        // The type is judged by a made-up name: id 'ab' with extension 'png' is tested as
        // 'ab.png'. A refusal is returned, not thrown, so the caller can record its status.
        if (!extension || !isAcceptedFileType(`${id}.${extension}`, FILE_TYPES.images)) {
          return { fileResult: { id, extension }, uploadStatus: 'invalid_extension', format: '', saved: false };
        }
        const stored = await storeFileUri(photo.webPath, submissionId, id);
        return { ...stored, webPath: photo.webPath, format: photo.format, saved: photo.saved };
      } finally {
        // A notice that will not stop must not hide the capture's own outcome.
        await stopAndroidForegroundService().catch((failure: unknown) => logger.warn('Could not stop the foreground notice', failure));
      }
    },
    [t, getPhoto, storeFileUri, submissionId],
  );
  return { addPhoto };
}
