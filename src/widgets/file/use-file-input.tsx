/*
 * Supplies a hidden file input together with the actions that store, cancel, retry and remove its
 * file. A picked file gets a new id, is checked for type and then size, and passes through a
 * temporary blob address to storeFileUri; the result and its status go to persist. The field's own
 * value and meta hold the state, and this hook keeps nothing but a ref to the input. Progress
 * comes from the shared upload context, matched to this field by file id.
 */
import mime from 'mime';
import { useRef, type ChangeEvent, type ReactElement } from 'react';
import { v4 as uuidv4 } from 'uuid';
import type { FieldState, UploadStatus } from '../../core/engine/field-types';
import { MAX_FILE_SIZE, type FileResult, type UploadResult } from '../../core/files/file-types';
import { isAcceptedFileType } from '../../core/files/file-values';
import { useFiles } from '../../core/files/use-files';
import { useSubmissionId } from '../../core/store/store-accessors';
import { useFileUpload } from '../../core/uploads/file-upload-context';

/** Records a file result (or nothing) with its upload status in the field. */
export type PersistWithUploadStatus = (fileResult: FileResult | undefined, uploadStatus: UploadStatus | undefined) => void;

export interface FileInputOptions {
  disabled?: boolean;
  /** Joined into the input's accept list. */
  accept?: readonly string[];
}

export interface FileInput {
  fileInput: ReactElement;
  fileInputRef: React.RefObject<HTMLInputElement | null>;
  isAttemptingOrUploaded: boolean;
  uploadPercentage: number;
  storeFileOnChange: (event: ChangeEvent<HTMLInputElement>) => Promise<UploadResult | undefined>;
  cancelUpload: () => void;
  retryUpload: () => Promise<void>;
  removeFile: () => void;
}

/**
 * A missing value or an id that is not a string gives undefined, which matches no queue item.
 */
function fileIdOf(fieldState: Pick<FieldState, 'value'>): string | undefined {
  const id = (fieldState.value.rawValue as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
}

export function useFileInput(
  persist: PersistWithUploadStatus,
  fieldState: Pick<FieldState, 'value'>,
  acceptedTypes: readonly string[] | undefined,
  { disabled = false, accept }: FileInputOptions = {},
): FileInput {
  const fileInputRef = useRef<HTMLInputElement>(null);
  const { storeFileUri } = useFiles();
  const submissionId = useSubmissionId();
  const { isUploading, current } = useFileUpload();
  const fileId = fileIdOf(fieldState);
  // The context describes the one upload in progress, possibly another field's. Comparing ids
  // keeps this field from showing or aborting that one.
  const isCurrent = current !== undefined && fileId !== undefined && current.id === fileId;
  const uploadPercentage = isUploading && isCurrent ? (current.uploadPercentage ?? 0) : 0;
  const status = fieldState.value.meta?.uploadStatus;
  // An aborted upload counts as no file, so the field offers attaching again. Other statuses,
  // refusals included, count as attached.
  const isAttemptingOrUploaded = Boolean(status) && status !== 'aborted';

  const storeFile = async (file: File): Promise<UploadResult> => {
    const id = uuidv4();
    // Derived from the MIME type and not from the file name: a file "dump.xyz" with an empty type
    // has no extension here.
    const extension = (file.type && mime.getExtension(file.type)) || undefined;
    const fileResult: FileResult = { id, name: file.name || id };
    if (extension) fileResult.extension = extension;
    // An unknown extension is never accepted by a restricted field.
    if (acceptedTypes && (!extension || !isAcceptedFileType(`${id}.${extension}`, acceptedTypes))) {
      return { fileResult, uploadStatus: 'invalid_extension' };
    }
    // Known from the picked file already: a file too large is not read into memory at all.
    if (file.size > MAX_FILE_SIZE) return { fileResult, uploadStatus: 'size_exceeded' };
    // The address keeps the file's data reachable until it is revoked, so finally releases it
    // whether storing succeeds or throws.
    const address = URL.createObjectURL(file);
    try {
      // The await matters: returning the bare promise would run finally, and revoke the address,
      // before the file had been read.
      return await storeFileUri(address, submissionId, id, file.name || undefined);
    } finally {
      URL.revokeObjectURL(address);
    }
  };

  const storeFileOnChange = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    return file ? storeFile(file) : undefined;
  };

  const removeFile = () => {
    // A browser fires no change event when the same file is picked twice in a row, so the input is
    // emptied to let it be chosen again.
    if (fileInputRef.current) fileInputRef.current.value = '';
    persist(undefined, undefined);
  };

  const cancelUpload = () => {
    // A file only waiting in the queue drops out once the field no longer holds it.
    if (isCurrent) current.abortController.abort();
    removeFile();
  };

  // Takes the file the input still holds and stores it afresh, so it gets a new id and goes
  // through the checks again. With an empty input the field stays as it is.
  const retryUpload = async () => {
    const file = fileInputRef.current?.files?.[0];
    if (!file) return;
    const result = await storeFile(file);
    persist(result.fileResult, result.uploadStatus);
  };

  const fileInput = (
    <input
      ref={fileInputRef}
      type="file"
      hidden
      disabled={disabled}
      accept={accept ? accept.join(',') : undefined}
      onChange={(event) => {
        // Closing the picker without a file yields no result, and the field then keeps its value.
        void storeFileOnChange(event).then((result) => {
          if (result) persist(result.fileResult, result.uploadStatus);
        });
      }}
    />
  );

  return { fileInput, fileInputRef, isAttemptingOrUploaded, uploadPercentage, storeFileOnChange, cancelUpload, retryUpload, removeFile };
}
