/*
 * Checks which upload progress a field sees, depending on whether its file is the one the queue is
 * working on. A fixed context value stands in for the provider, with file-a uploading at 40
 * percent, and the hooks are rendered with and without it.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FileUploadContext, useFieldUploadProgress, useFileUpload } from './file-upload-context';
import type { UploadQueueItem } from './upload-queue';

const current: UploadQueueItem = {
  id: 'file-a',
  name: 'a.jpg',
  fieldId: 'field-a',
  submissionId: 's',
  count: 0,
  uploadPercentage: 40,
  abortController: new AbortController(),
};

const withQueue = ({ children }: { children?: ReactNode }) => (
  <FileUploadContext.Provider value={{ isUploading: true, current, isActive: true, hasQueue: true }}>{children}</FileUploadContext.Provider>
);

/**
 * Builds just the part of the field state that the hook reads; without an id the raw value is
 * undefined, as in an empty field.
 */
const field = (id: string | undefined) => ({ value: { type: 'file' as const, rawValue: id ? { id } : undefined, meta: {} } });

describe('useFieldUploadProgress', () => {
  it.each([
    ['the file being uploaded', 'file-a', { uploadPercentage: 40, isUploading: true }],
    ['another file', 'file-b', { uploadPercentage: 0, isUploading: false }],
    ['an empty field', undefined, { uploadPercentage: 0, isUploading: false }],
  ])('for %s', (_case, fileId, expected) => {
    expect(renderHook(() => useFieldUploadProgress(field(fileId)), { wrapper: withQueue }).result.current).toEqual(expected);
  });

  // Without the wrapper the context's default value applies, so even file-a reports 0 percent.
  it('reads nothing outside a queue', () => {
    expect(renderHook(() => useFileUpload()).result.current).toMatchObject({ isUploading: false, isActive: false });
    expect(renderHook(() => useFieldUploadProgress(field('file-a'))).result.current).toEqual({ uploadPercentage: 0, isUploading: false });
  });
});
