/*
 * Shares the state of the upload queue through a React context and derives from it the progress of
 * a single field. The field is matched to the running upload by file id, not by field id.
 */
import { createContext, useContext } from 'react';
import type { FieldState } from '../engine/field-types';
import type { UploadQueueItem } from './upload-queue';

export interface FileUploadContextValue {
  isUploading: boolean;
  current?: UploadQueueItem;
  isActive: boolean;
  /** False outside a queue, where nothing uploads. */
  hasQueue?: boolean;
}

export const FileUploadContext = createContext<FileUploadContextValue>({ isUploading: false, isActive: false, hasQueue: false });

export function useFileUpload(): FileUploadContextValue {
  return useContext(FileUploadContext);
}

/** The progress a file widget draws for its field. */
export function useFieldUploadProgress(fieldState: Pick<FieldState, 'value'> | undefined): {
  uploadPercentage: number;
  isUploading: boolean;
} {
  const { isUploading, current } = useFileUpload();
  const fileId = (fieldState?.value.rawValue as { id?: unknown } | null | undefined)?.id;
  // An empty field has no file id and never matches; a matching upload that has no percentage yet
  // is shown as 0.
  if (isUploading && current && fileId !== undefined && current.id === fileId) {
    return { uploadPercentage: current.uploadPercentage ?? 0, isUploading: true };
  }
  return { uploadPercentage: 0, isUploading: false };
}
