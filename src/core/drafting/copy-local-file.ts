import { writeBlobFile } from '../files/file-system';
import { readLocalFileBlob } from '../files/file-values';
import { getLocalFilePath } from '../files/local-file-path';

export interface LocalFileCopy {
  username: string | undefined;
  customerId: number | string | undefined;
  fromSubmissionId: string;
  toSubmissionId: string;
  fromFileId: string;
  toFileId: string;
  extension?: string;
  name?: string;
}

export type CopyLocalFile = (copy: LocalFileCopy) => Promise<void>;

/** A file still waiting for its upload: its bytes exist only here, so the copy needs its own. */
export const copyLocalFile: CopyLocalFile = async ({ username, customerId, fromSubmissionId, toSubmissionId, fromFileId, toFileId, extension, name }) => {
  const bytes = await readLocalFileBlob(getLocalFilePath(username, customerId, fromSubmissionId, fromFileId, extension), name);
  await writeBlobFile(getLocalFilePath(username, customerId, toSubmissionId, toFileId, extension), bytes);
};
