import type { UploadStatus } from '../engine/field-types';

/** The value of a file-type field; the bytes stay on the device until uploaded. */
export interface FileResult {
  /** A UUID; the stem of the local file name. */
  id: string;
  /** Shown to the user and sent to the server; the id when nothing better is known. */
  name: string;
  /** Without the dot; absent when the MIME type is unknown. */
  extension?: string;
  /** The server's id, once uploaded. */
  remoteId?: string;
}

export interface UploadResult {
  fileResult: FileResult;
  uploadStatus: UploadStatus;
}

/** A field in one of these may be cleared by the user. */
export const SETTLED_UPLOAD_STATUSES: readonly UploadStatus[] = Object.freeze(['uploaded', 'size_exceeded', 'error', 'invalid_extension']);

/** A field in one of these offers a retry. */
export const RETRYABLE_UPLOAD_STATUSES: readonly UploadStatus[] = Object.freeze(['failed', 'aborted', 'error']);

export const MAX_FILE_SIZE = 50 * 1024 * 1024;

/** The upload answer is this prefix followed by the remote id. */
export const REMOTE_FILE_PREFIX = 'gridfs://registrationFiles/';

export const FILE_TYPES = Object.freeze({
  images: ['image/*'],
  video: ['video/*'],
  audio: [
    'audio/3gpp',
    'audio/3gpp2',
    'audio/aac',
    'audio/aiff',
    'audio/amr',
    'audio/midi',
    'audio/mp3',
    'audio/mp4',
    'audio/mpeg',
    'audio/mpeg3',
    'audio/ogg',
    'audio/opus',
    'audio/wav',
    'audio/wave',
    'audio/webm',
    'audio/x-aiff',
    'audio/x-m4a',
    'audio/x-m4b',
    'audio/x-m4p',
    'audio/x-midi',
    'audio/x-mp3',
    'audio/x-mpeg',
    'audio/x-mpeg3',
    'audio/x-pn-wav',
    'audio/x-wav',
  ],
  documents: [
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'application/vnd.oasis.opendocument.presentation',
    'application/vnd.oasis.opendocument.spreadsheet',
    'application/vnd.oasis.opendocument.text',
    'application/pdf',
    'application/vnd.ms-powerpoint',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    'application/rtf',
    'text/plain',
    'application/vnd.visio',
    'application/vnd.ms-excel',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ],
} as const);

/** Reads a stored field value as a file value; anything without a text id is not one. */
export function asFileResult(value: unknown): FileResult | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { id, name, extension, remoteId } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return undefined;
  const result: FileResult = { id, name: typeof name === 'string' && name !== '' ? name : id };
  if (typeof extension === 'string' && extension !== '') result.extension = extension;
  if (typeof remoteId === 'string' && remoteId !== '') result.remoteId = remoteId;
  return result;
}
