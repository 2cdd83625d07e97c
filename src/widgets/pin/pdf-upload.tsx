/*
 * Turns a picked PDF into an image and hands it to the owner's callbacks. The owner opens the
 * hidden input through the ref; the change handler then has the file converted, stores the
 * returned image for the submission and passes on the result. setConvertState reports
 * 'converting', 'uploading' and finally 'uploaded' or 'error', while 'pending' is not sent from
 * here.
 */
import { useImperativeHandle, useRef, type ChangeEvent, type ReactElement, type Ref } from 'react';
import { v4 as uuidv4 } from 'uuid';
import type { UploadStatus } from '../../core/engine/field-types';
import { IMAGE_OPTIMIZATION_URL } from '../../core/config/config';
import type { FileResult } from '../../core/files/file-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';

export type PdfConvertState = 'pending' | 'converting' | 'uploading' | 'uploaded' | 'error';

/**
 * After 90 seconds the signal aborts the request, which ends in the 'error' state like other
 * failures.
 */
export const PDF_CONVERT_TIMEOUT_MS = 90_000;

export interface PdfUploadHandle {
  open: () => void;
}

export interface PdfUploadProps {
  submissionId: string;
  persistWithUploadStatus: (fileResult: FileResult, uploadStatus: UploadStatus) => void;
  setConvertState: (state: PdfConvertState) => void;
  ref?: Ref<PdfUploadHandle>;
}

/** The first page of a PDF as an image, from the image service; its own fetch, without the REST client's headers. */
export async function convertPdfToImage(file: Blob, base: string = IMAGE_OPTIMIZATION_URL, fetchImpl: typeof fetch = fetch): Promise<Blob> {
  const body = new FormData();
  body.append('file', file);
  const answer = await fetchImpl(`${base}/pdf/convert`, { method: 'POST', body, signal: AbortSignal.timeout(PDF_CONVERT_TIMEOUT_MS) });
  // fetch rejects on network failures and aborts but not on an error status, so without this check
  // an error body would be stored as the image.
  if (!answer.ok) throw new Error(`The PDF could not be converted (status ${answer.status})`);
  return answer.blob();
}

/** A hidden PDF picker; its owner opens it, and the converted page is recorded as the field's image. */
export function PdfUpload({ submissionId, persistWithUploadStatus, setConvertState, ref }: PdfUploadProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const { storeFileUri } = useFiles();
  useImperativeHandle(ref, () => ({
    open: () => {
      // With a capture attribute, a phone may open its camera instead of the file picker.
      input.current?.removeAttribute('capture');
      input.current?.click();
    },
  }));

  const onChange = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is cleared, since clearing also empties the input's file list.
    const file = event.target.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    event.target.value = '';
    // Nothing was picked, so the owner's state stays as it was.
    if (!file) return;
    setConvertState('converting');
    try {
      const image = await convertPdfToImage(file);
      setConvertState('uploading');
      // storeFileUri takes an address, not a blob. The address must last until storing has
      // finished, hence the await inside the try, and the finally block frees it even when storing
      // fails.
      const address = URL.createObjectURL(image);
      try {
        const { fileResult, uploadStatus } = await storeFileUri(address, submissionId, uuidv4());
        persistWithUploadStatus(fileResult, uploadStatus);
      } finally {
        URL.revokeObjectURL(address);
      }
      // Marks the end of this component's own work; the upload status recorded with the file is
      // separate and may still be 'uploading'.
      setConvertState('uploaded');
    } catch (failure) {
      logger.warn('Could not convert the PDF', failure);
      setConvertState('error');
    }
  };

  return <input ref={input} type="file" accept="application/pdf" className="hidden" aria-hidden="true" tabIndex={-1} onChange={(event) => void onChange(event)} />;
}
