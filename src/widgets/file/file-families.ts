import { FILE_TYPES } from '../../core/files/file-types';

export type FileFamilyName = keyof typeof FILE_TYPES;

export interface FileFamily {
  /** The accepted MIME types; none means every file is accepted and nothing checked. */
  accepted?: readonly string[];
  attachLabel: string;
  /** Message key of the Android menu's capture item, for families a camera can give. */
  captureLabel?: string;
  browseLabel: string;
  icon: string;
}

const FAMILIES: Readonly<Record<FileFamilyName, FileFamily>> = Object.freeze({
  images: { accepted: FILE_TYPES.images, attachLabel: 'ATTACH_FILE_IMAGE', captureLabel: 'CAPTURE_PHOTO', browseLabel: 'BROWSE_PHOTOS', icon: 'CameraIcon' },
  video: { accepted: FILE_TYPES.video, attachLabel: 'ATTACH_FILE_VIDEO', captureLabel: 'CAPTURE_VIDEO', browseLabel: 'BROWSE_VIDEOS', icon: 'VideoCameraIcon' },
  audio: { accepted: FILE_TYPES.audio, attachLabel: 'ATTACH_FILE_AUDIO', browseLabel: 'BROWSE_AUDIOS', icon: 'MusicNoteIcon' },
  documents: { accepted: FILE_TYPES.documents, attachLabel: 'ATTACH_FILE_DOCUMENT', browseLabel: 'BROWSE_DOCUMENTS', icon: 'DocumentIcon' },
});

const ANY_FILE: FileFamily = { attachLabel: 'ATTACH_FILE', browseLabel: 'BROWSE_FILES', icon: 'PaperClipIcon' };

/** Form definitions are outside input: an unknown family accepts every file. */
export function fileFamilyOf(allowedMimeType: unknown): FileFamily {
  return typeof allowedMimeType === 'string' && Object.prototype.hasOwnProperty.call(FAMILIES, allowedMimeType)
    ? FAMILIES[allowedMimeType as FileFamilyName]
    : ANY_FILE;
}
