/*
 * Checks the pure helpers that decide which files are accepted, which extension a blob gets and
 * where its bytes are stored. No file system is involved.
 */
import { describe, expect, it } from 'vitest';
import { FILE_TYPES } from './file-types';
import { getBlobExtension, isAcceptedFileType } from './file-values';
import { getLocalFilePath, UnsafePathError } from './local-file-path';

describe('isAcceptedFileType', () => {
  it.each([
    ['REPORT.PDF', FILE_TYPES.documents, true],
    ['photo.jpg', FILE_TYPES.images, true],
    ['clip.mp4', FILE_TYPES.images, false],
    ['clip.mp4', FILE_TYPES.video, true],
    ['voice.wav', FILE_TYPES.audio, true],
    ['README', [...FILE_TYPES.documents, ...FILE_TYPES.images], false],
    ['archive.unknownext', ['*/*'], false],
  ])('%s in %j is %s', (name, types, expected) => {
    expect(isAcceptedFileType(name, types)).toBe(expected);
  });
});

describe('getBlobExtension', () => {
  it.each([
    ['image/png', 'png'],
    ['application/pdf', 'pdf'],
    ['', undefined],
    ['x-unknown/never', undefined],
  ])('%s gives %s', (type, extension) => {
    expect(getBlobExtension(new Blob(['x'], { type }))).toBe(extension);
  });
});

describe('getLocalFilePath', () => {
  it('lays files out per user, workspace and submission', () => {
    expect(getLocalFilePath('demo@corvello.test', 1001, 'sub-1', 'file-1', 'jpg')).toBe('demo@corvello.test/1001/submissionFiles/sub-1/file-1.jpg');
    expect(getLocalFilePath('anonymous', 1001, 'sub-1', 'file-1')).toBe('anonymous/1001/submissionFiles/sub-1/file-1');
  });

  it.each([
    ['a submission id climbing out', ['u', 1, '../../other', 'f', 'jpg']],
    ['a file id with a slash', ['u', 1, 's', 'a/b', 'jpg']],
    ['an extension with a backslash', ['u', 1, 's', 'f', 'x\\y']],
    ['a missing workspace', ['u', undefined, 's', 'f', 'jpg']],
  ] as const)('refuses %s', (_case, args) => {
    // The cast lets the undefined workspace and the readonly tuples through the type check. The
    // call sits in a function so that expect can catch what it throws.
    expect(() => getLocalFilePath(...(args as unknown as Parameters<typeof getLocalFilePath>))).toThrow(UnsafePathError);
  });
});
