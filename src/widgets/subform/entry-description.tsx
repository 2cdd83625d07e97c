/*
 * Turns an entry's description into HTML with inline images and shows it in a span. An effect
 * hands the text to buildDescriptionHtml together with two address sources, one for packed file
 * values and one for file fields in the store. The result arrives later and is put in state, so
 * the span is empty until the first pass ends and keeps the previous HTML while a newer pass runs.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileResult } from '../../core/files/file-types';
import { statFile } from '../../core/files/file-system';
import { getLocalFilePath } from '../../core/files/local-file-path';
import { useFiles } from '../../core/files/use-files';
import { decompressData } from '../../core/packing/packed-data';
import { useAuth } from '../../core/session/authorization-provider';
import { useGetFieldStates, useSubmissionId } from '../../core/store/store-accessors';
import { cn } from '../../ui/class-names';
import { buildDescriptionHtml, type DescriptionImageSources } from './description-images';

export interface EntryDescriptionProps {
  content: string | null | undefined;
  className?: string;
  /**
   * Shows line breaks in the text as breaks; otherwise they collapse into spaces.
   */
  allowNewLines?: boolean;
}

/**
 * Gives undefined for null, for a non-object and for a missing or empty id, so callers need one
 * check before using the file.
 */
function asFileResult(value: unknown): FileResult | undefined {
  const file = value as Partial<FileResult> | null | undefined;
  return file && typeof file === 'object' && typeof file.id === 'string' && file.id !== '' ? (file as FileResult) : undefined;
}

/** One entry's description, with its file tokens shown as small inline images. */
export function EntryDescription({ content, className, allowNewLines = false }: EntryDescriptionProps): ReactElement {
  const { t } = useTranslation();
  const { username, customerId } = useAuth();
  const { getFileUrl } = useFiles();
  const getFieldStates = useGetFieldStates();
  const submissionId = useSubmissionId();
  const [html, setHtml] = useState('');

  useEffect(() => {
    let current = true;
    const sources: DescriptionImageSources = {
      alt: t('USER_SUPPLIED_IMAGE'),
      packedFileAddress: async (packed) => {
        const file = asFileResult(decompressData(packed));
        if (!file) return '';
        // Awaited for its failure, not its result: when the local copy is missing, the rejection
        // ends this source and the image gets the empty address.
        if (!file.remoteId) await statFile(getLocalFilePath(username, customerId, submissionId, file.id, file.extension));
        return getFileUrl(file, submissionId);
      },
      fieldFileAddresses: async (ids) => {
        const addresses = new Map<string, string>();
        await Promise.all(
          getFieldStates(ids).map(async (state) => {
            const file = asFileResult(state.value.rawValue);
            // A field without a file is still entered, with the empty address, so its token
            // becomes an image; an id left out of the map stays as text. The catch is per file,
            // because one rejection would fail Promise.all and leave every field token as text.
            addresses.set(state.uniqueFieldId, file ? await getFileUrl(file, submissionId).catch(() => '') : '');
          }),
        );
        return addresses;
      },
    };
    void buildDescriptionHtml(content, sources).then(
      (next) => {
        // A newer description has started its own pass; an older one must not overwrite it.
        if (current) setHtml(next);
      },
      () => undefined,
    );
    // Runs before the next pass and on unmount, so a late result is dropped.
    return () => {
      current = false;
    };
  }, [content, t, username, customerId, submissionId, getFileUrl, getFieldStates]);

  return (
    <span
      className={cn('line-clamp-4 wrap-break-word', allowNewLines && 'whitespace-pre-line', className)}
      // Built by buildDescriptionHtml: sanitised markup, images as elements.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
