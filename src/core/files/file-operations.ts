/*
 * Moves the bytes of file fields between a source, the local store and the server. The returned
 * operations share nothing but the username, customer id and API client they were created with,
 * and they find a stored file by rebuilding its path from the submission id, file id and
 * extension. A file is therefore stored first, then read back and uploaded by uploadLocalFile, and
 * its copy removed last, with the same ids each time. Upload problems come back as a status in the
 * result, while storeFile and getFileUrl reject.
 */
import type { AxiosProgressEvent } from 'axios';
import { uploadFile as postFile } from '../api/platform-api';
import type { ApiClient } from '../api/create-api-client';
import { logger } from '../logging/logger';
import { isNativePlatform } from '../platform/native';
import { deleteLocalFile, removeDirectory, writeBlobFile } from './file-system';
import { MAX_FILE_SIZE, type FileResult, type UploadResult } from './file-types';
import { fetchBlob, getBlobExtension, getLocalFileUrl, readLocalFileAsUrl, readLocalFileBlob } from './file-values';
import { getLocalFilePath, getSubmissionFilesFolder } from './local-file-path';
import { getRemoteFileUrl, toRemoteId } from './remote-file';

export type UploadProgress = (loaded: number, total: number | undefined) => void;

export interface FileOperationsContext {
  /** "anonymous" in a direct-URL or preview session. */
  username: string | undefined;
  /**
   * While this is undefined the local paths are refused with UnsafePathError, because an empty
   * path part is not allowed.
   */
  customerId: number | undefined;
  /**
   * Needed for uploads only; without it they end as 'failed', and the local operations still work.
   */
  api: ApiClient | undefined;
}

export interface FileOperations {
  storeFile: (bytes: Blob, fileId: string, submissionId: string, extension?: string) => Promise<void>;
  /**
   * A stored file is reported as 'uploading', although no request has been started here.
   */
  storeFileUri: (sourceAddress: string, submissionId: string, fileId: string, name?: string) => Promise<UploadResult>;
  uploadFile: (
    bytes: Blob,
    fileId: string,
    submissionId: string,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
    name?: string,
    extension?: string,
  ) => Promise<UploadResult>;
  /** Never deletes the local copy: see `removeUploadedCopy`. */
  uploadLocalFile: (
    fileId: string,
    submissionId: string,
    name: string | undefined,
    extension: string | undefined,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ) => Promise<UploadResult>;
  /**
   * In browsers the local copy of an uploaded file is only needed until its field record
   * says "uploaded"; the queue calls this after that write, so a failed write never leaves
   * a record without bytes behind it. Failures are ignored. Phones keep their copy until
   * the submission is final.
   */
  removeUploadedCopy: (fileResult: FileResult, submissionId: string) => Promise<void>;
  getFileUrl: (fileResult: FileResult, submissionId: string, preferRemote?: boolean) => Promise<string>;
  removeLocalFiles: (submissionId: string) => Promise<void>;
}

function fileResultOf(id: string, name: string | undefined, extension: string | undefined): FileResult {
  // An empty name also falls back to the id, and an unknown extension leaves the key out instead
  // of setting it to undefined.
  const result: FileResult = { id, name: name || id };
  if (extension) result.extension = extension;
  return result;
}

export function createFileOperations({ username, customerId, api }: FileOperationsContext): FileOperations {
  // The extension is part of the address: 'file-1' with 'jpg' is kept as file-1.jpg, and looking
  // it up without the extension would search for file-1 and miss it.
  const pathOf = (submissionId: string, fileId: string, extension?: string) =>
    getLocalFilePath(username, customerId, submissionId, fileId, extension);

  const uploadFile: FileOperations['uploadFile'] = async (bytes, fileId, submissionId, onProgress, signal, name, extension) => {
    const fileResult = fileResultOf(fileId, name, extension);
    // Exactly 52,428,800 bytes still pass; one byte more is refused before any request is made.
    if (bytes.size > MAX_FILE_SIZE) return { fileResult, uploadStatus: 'size_exceeded' };
    try {
      // Thrown inside the try so that a missing client becomes 'failed', a status that offers a
      // retry.
      if (!api) throw new Error('No REST client');
      const body = new FormData();
      body.append('file', bytes, name ?? '');
      body.append('customerNumber', String(customerId ?? ''));
      body.append('hasuraSubmissionUuid', submissionId);
      const answer = await postFile(api, body, {
        signal,
        onUploadProgress: onProgress ? (event: AxiosProgressEvent) => onProgress(event.loaded, event.total) : undefined,
      });
      // An empty answer would otherwise be reported as uploaded with an empty remoteId, which
      // getFileUrl treats as having no remote file.
      if (typeof answer !== 'string' || answer === '') throw new Error('The upload answer holds no file address');
      return { fileResult: { ...fileResult, remoteId: toRemoteId(answer) }, uploadStatus: 'uploaded' };
    } catch (failure) {
      // Asks the signal instead of the error, so any failure after an abort counts as 'aborted'
      // and is not logged.
      if (signal?.aborted) return { fileResult, uploadStatus: 'aborted' };
      logger.warn('Could not upload file', { fileId }, failure);
      return { fileResult, uploadStatus: 'failed' };
    }
  };

  return {
    storeFile: (bytes, fileId, submissionId, extension) => writeBlobFile(pathOf(submissionId, fileId, extension), bytes),

    storeFileUri: async (sourceAddress, submissionId, fileId, name) => {
      let bytes: Blob;
      try {
        bytes = await fetchBlob(sourceAddress);
      } catch (failure) {
        logger.error('Could not store file', failure, { extra: { fileId } });
        return { fileResult: fileResultOf(fileId, name, undefined), uploadStatus: 'error' };
      }
      // The extension comes from the blob's MIME type, not from the name: image/png gives 'png'.
      // It must be returned in the result, since later reads and deletes need it to rebuild the
      // path.
      const fileResult = fileResultOf(fileId, name, getBlobExtension(bytes));
      // Checked before the write, so an oversized file takes up no local storage.
      if (bytes.size > MAX_FILE_SIZE) return { fileResult, uploadStatus: 'size_exceeded' };
      try {
        await writeBlobFile(pathOf(submissionId, fileId, fileResult.extension), bytes);
      } catch (failure) {
        logger.error('Could not store file', failure, { extra: { fileId } });
        return { fileResult, uploadStatus: 'error' };
      }
      return { fileResult, uploadStatus: 'uploading' };
    },

    uploadFile,

    uploadLocalFile: async (fileId, submissionId, name, extension, onProgress, signal) => {
      let bytes: Blob;
      try {
        bytes = await readLocalFileBlob(pathOf(submissionId, fileId, extension), name);
      } catch (failure) {
        logger.warn('Could not read the local file for its upload', { fileId }, failure);
        // Unlike 'failed', 'error' also counts as settled, so the user may clear the field as well
        // as retry.
        return { fileResult: fileResultOf(fileId, name, extension), uploadStatus: 'error' };
      }
      return uploadFile(bytes, fileId, submissionId, onProgress, signal, name, extension);
    },

    removeUploadedCopy: async (fileResult, submissionId) => {
      if (isNativePlatform()) return;
      try {
        await deleteLocalFile({ path: pathOf(submissionId, fileResult.id, fileResult.extension), directory: 'DATA' });
      } catch {
        // Already gone, or it goes with the submission's folder later.
      }
    },

    getFileUrl: async (fileResult, submissionId, preferRemote = false) => {
      const remote = fileResult.remoteId ? getRemoteFileUrl(fileResult.remoteId) : undefined;
      // Browsers prefer the server because their copy may be gone after the upload. Phones try the
      // local copy first unless the caller asks otherwise, and keep the remote address as a
      // fallback.
      if (remote && (preferRemote || !isNativePlatform())) return remote;
      try {
        // The await is needed: without it a rejected read would bypass the catch and its remote
        // fallback.
        return await getLocalFileUrl(pathOf(submissionId, fileResult.id, fileResult.extension), readLocalFileAsUrl, fileResult.name);
      } catch (failure) {
        if (remote) return remote;
        logger.error("Could not get file URL because it couldn't find the local path, and has no remoteId", failure, {
          extra: { fileId: fileResult.id, submissionId },
        });
        throw failure;
      }
    },

    removeLocalFiles: async (submissionId) => {
      try {
        await removeDirectory(getSubmissionFilesFolder(username, customerId, submissionId));
      } catch (failure) {
        logger.warn('Tried to delete local files', failure);
      }
    },
  };
}
