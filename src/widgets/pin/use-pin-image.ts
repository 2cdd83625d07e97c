import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import type { UploadStatus } from '../../core/engine/field-types';
import { asFileResult, type FileResult } from '../../core/files/file-types';
import { preloadImage } from '../../core/files/file-values';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import type { CustomerResourceQuery } from '../../core/resources/customer-resources-provider';

export interface PinImageInput {
  rawValue: unknown;
  submissionId: string;
  defaultImage: CustomerResourceQuery | undefined;
  readOnly: boolean;
  record: (fileResult: FileResult, uploadStatus: UploadStatus, humanEdited: boolean) => void;
}

/**
 * The address of the image on show. It follows the stored file and is reloaded only when the
 * upload gives the file a remote id; without a file the form's default image is shown and,
 * in an editable form, stored as the field's file. A read-only view writes nothing.
 */
export function usePinImage({ rawValue, submissionId, defaultImage, readOnly, record }: PinImageInput): [string | undefined, (address: string | undefined) => void] {
  const { getFileUrl, storeFileUri } = useFiles();
  const [imageUrl, setImageUrl] = useState<string>();
  const latest = useRef({ rawValue, submissionId, readOnly, record, getFileUrl, storeFileUri });
  useLayoutEffect(() => {
    latest.current = { rawValue, submissionId, readOnly, record, getFileUrl, storeFileUri };
  });
  // One adoption at a time: the effect may run again before the stored file reaches the value.
  const adopting = useRef(false);
  const remoteId = asFileResult(rawValue)?.remoteId;
  const defaultAddress = defaultImage?.resource?.dataUrl;
  const defaultLoading = defaultImage?.isLoadingResource ?? false;

  useEffect(() => {
    const { rawValue: raw, submissionId: submission, getFileUrl: fileUrl } = latest.current;
    const file = asFileResult(raw);
    let live = true;
    if (file) {
      fileUrl(file, submission)
        .then((address) => preloadImage(address))
        .then((address) => {
          if (live) setImageUrl(address);
        })
        .catch((failure: unknown) => logger.error('Could not load image', failure));
    } else if (defaultAddress && !defaultLoading) {
      setImageUrl(defaultAddress);
      const { readOnly: viewOnly, storeFileUri: store } = latest.current;
      if (!viewOnly && !adopting.current) {
        adopting.current = true;
        store(defaultAddress, submission, uuidv4())
          .then(({ fileResult, uploadStatus }) => {
            // Taking over the form's own image is no edit of the user's.
            if (!asFileResult(latest.current.rawValue)) latest.current.record(fileResult, uploadStatus, false);
          })
          .catch((failure: unknown) => logger.warn('Could not store the default image', failure))
          .finally(() => {
            adopting.current = false;
          });
      }
    }
    return () => {
      live = false;
    };
  }, [remoteId, defaultAddress, defaultLoading]);

  return [imageUrl, setImageUrl];
}
