/*
 * Checks the plain functions behind the drawing field: comparing and replacing background
 * addresses, preparing a canvas description for storage and display, saving a canvas, and deciding
 * how a stored value is shown. Fetch, the renderer, the file store and the canvas are passed in as
 * small fakes, so no network or canvas library is needed. Together the cases follow a round trip:
 * a data background is stored as null and gets an address back from the stored file when shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { toLocalImageAddress } from './drawing-background';
import { descriptionForDisplay, descriptionForStorage, isOtherBackgroundHost, scaleRatios, withBackgroundImageSrc, type DrawingValue } from './drawing-value';
import { saveDrawing, type SavableCanvas } from './save-drawing';
import { showDrawingValue } from './show-drawing-value';

/**
 * An image drawing whose background has settings besides the address, so a test can see that
 * crossOrigin and scaleX survive. A null src is the stored form of a background whose bytes live
 * in the file.
 */
const withBackground = (src: string | null): DrawingValue => ({ id: 'f1', imageUsed: true, canvas: { objects: [], backgroundImage: { src, crossOrigin: 'anonymous', scaleX: 2 } }, dimensions: { width: 300, height: 300 } });

describe('drawing values', () => {
  // Paths are ignored, so two addresses on a.example match, while b.example against a.example
  // counts as other. Missing parts give false, and so do data and blob addresses, even a blob
  // address that contains b.example.
  it.each([
    ['no canvas description', 'https://b.example/x', { id: 'f1' }, false],
    ['no address', undefined, withBackground('https://a.example/x'), false],
    ['a stored background of no address', 'https://b.example/x', withBackground(null), false],
    ['the same host', 'https://a.example/y', withBackground('https://a.example/x'), false],
    ['another host', 'https://b.example/y', withBackground('https://a.example/x'), true],
    ['a data address', 'data:image/png;base64,AAAA', withBackground('https://a.example/x'), false],
    ['an object address', 'blob:https://b.example/1', withBackground('https://a.example/x'), false],
  ])('with %s isOtherBackgroundHost is %s', (_name, address, value, other) => {
    expect(isOtherBackgroundHost(address, value as DrawingValue)).toBe(other);
  });

  it('sets the background address and keeps its other settings, or makes a background of only the address', () => {
    expect(withBackgroundImageSrc(withBackground('https://a.example/x'), 'https://b.example/y').canvas?.backgroundImage).toEqual({ src: 'https://b.example/y', crossOrigin: 'anonymous', scaleX: 2 });
    // With no earlier background to take settings from, the new one holds just src.
    expect(withBackgroundImageSrc({ canvas: { objects: [] } }, 'https://b.example/y').canvas).toEqual({ objects: [], backgroundImage: { src: 'https://b.example/y' } });
  });

  it('stores a data background without its bytes, and shows it from the stored file', () => {
    // Storage drops the bytes: the data address becomes null, and a crossOrigin of null becomes
    // anonymous. An https address is kept as it is.
    const stored = descriptionForStorage({ objects: [], backgroundImage: { src: 'data:image/png;base64,AAAA', crossOrigin: null } });
    expect(stored.backgroundImage).toEqual({ src: null, crossOrigin: 'anonymous' });
    expect(descriptionForStorage({ backgroundImage: { src: 'https://a.example/x' } }).backgroundImage?.src).toBe('https://a.example/x');
    expect(descriptionForDisplay(stored, 'blob:local-1').backgroundImage?.src).toBe('blob:local-1');
    // Without a file address the whole backgroundImage goes, rather than staying with a null src.
    expect(descriptionForDisplay(stored, undefined)).toEqual({ objects: [] });
  });

  // Current size over saved size, per axis: 600 / 300 = 2 and 450 / 300 = 1.5, so the axes may
  // scale differently. A missing saved size or a width of 0 gives undefined instead of a division
  // by zero.
  it.each([
    [{ width: 300, height: 300 }, { width: 600, height: 450 }, { x: 2, y: 1.5 }],
    [undefined, { width: 600, height: 450 }, undefined],
    [{ width: 0, height: 300 }, { width: 600, height: 450 }, undefined],
  ])('scales from %j to %j by %j', (saved, current, ratios) => {
    expect(scaleRatios(saved, current)).toEqual(ratios);
  });
});

describe('a background address for the file store', () => {
  it.each(['data:image/png;base64,iVBORw0KGgo=', 'blob:http://localhost/abc'])('%s is used as it is, without the network', async (address) => {
    const fetchImpl = vi.fn();
    expect(await toLocalImageAddress(address, fetchImpl)).toBe(address);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('an outside image is fetched, and a failed answer fails', async () => {
    // fetch resolves for a 404 rather than rejecting, so the function has to look at the status
    // itself; otherwise the error body would pass for an image.
    const fetchImpl = vi.fn(async () => new Response('no', { status: 404 }));
    await expect(toLocalImageAddress('https://images.example/1.png', fetchImpl)).rejects.toThrow(/404/);
    expect(fetchImpl).toHaveBeenCalledWith('https://images.example/1.png');
  });
});

/**
 * Fake canvas at zoom 2 with a pan of -100 and -50. In the transform, indexes 0 and 3 hold the
 * scale, 4 and 5 the offset. The default array is made anew per call, so changes made by one test
 * do not reach another.
 */
function savable(objects: Array<{ width: number; height: number }>, transform = [2, 0, 0, 2, -100, -50]): SavableCanvas & { zoom: number } {
  const canvas = {
    zoom: 2,
    viewportTransform: transform,
    getZoom: () => canvas.zoom,
    // Touches only the two scale entries and leaves the offset, so saveDrawing has to reset the
    // pan separately to reach the transform expected below.
    setZoom: (zoom: number) => {
      canvas.zoom = zoom;
      transform[0] = zoom;
      transform[3] = zoom;
    },
    getWidth: () => 320,
    getHeight: () => 320,
    getObjects: () => objects,
    // Returns a data background, so the saved value shows that the bytes were removed on the way.
    toJSON: () => ({ objects, backgroundImage: { src: 'data:image/png;base64,AAAA' } }),
    toDataURL: () => 'data:image/png;base64,PREVIEW',
  };
  return canvas;
}

describe('saving a drawing', () => {
  it('an empty canvas without a background file stores nothing', () => {
    expect(saveDrawing(savable([]), undefined)).toEqual({ kind: 'empty' });
    // An object of size 0 by 0 counts as nothing drawn, and a value without a file id has nothing
    // else to keep.
    expect(saveDrawing(savable([{ width: 0, height: 0 }]), { imageUsed: false })).toEqual({ kind: 'empty' });
  });

  it('stores the whole drawing at zoom 1 with its size, keeping the background file', () => {
    const canvas = savable([{ width: 20, height: 4 }]);
    const saved = saveDrawing(canvas, { id: 'f1', name: 'photo.png', imageUsed: true });
    // Saving changes the canvas itself: the scale goes from 2 to 1 and the offset to 0, so the
    // picture does not depend on where the user had zoomed or panned.
    expect(canvas.viewportTransform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(saved).toEqual({
      kind: 'saved',
      preview: 'data:image/png;base64,PREVIEW',
      value: { id: 'f1', name: 'photo.png', imageUsed: true, dimensions: { width: 320, height: 320 }, canvas: { objects: [{ width: 20, height: 4 }], backgroundImage: { src: null, crossOrigin: 'anonymous' } } },
    });
    // Nothing is drawn here, but the id points to a background file, so the value is saved and not
    // dropped.
    expect(saveDrawing(savable([]), { id: 'f1', imageUsed: true }).kind).toBe('saved');
  });

  it('a blank drawing becomes {imageUsed: false} with its canvas', () => {
    const saved = saveDrawing(savable([{ width: 5, height: 5 }]), undefined);
    expect(saved.kind === 'saved' && saved.value.imageUsed).toBe(false);
  });
});

describe('showing a drawing value', () => {
  // The third argument chooses the address: preferRemote gives the uploaded file, otherwise the
  // local copy. The two defaults differ so that a result shows which one was used.
  const files = (local = 'blob:local', remote = 'http://platform.test/client/registrations/files/r1') => ({
    getFileUrl: vi.fn(async (_file: unknown, _submission: string, preferRemote?: boolean) => (preferRemote ? remote : local)),
  });

  it('renders the stored description over the local background file', async () => {
    const render = vi.fn(async () => 'data:image/png;base64,R');
    const value = withBackground(null);
    // With blob:local for both addresses there is no remote host to compare, so nothing is
    // re-pointed. The stored null src is filled with the local address for the editor.
    const shown = await showDrawingValue({ value, readOnly: false, files: files('blob:local', 'blob:local'), submissionId: 's1', render });
    expect(shown).toEqual({ kind: 'show', preview: 'data:image/png;base64,R', background: 'blob:local', initialCanvas: { objects: [], backgroundImage: { src: 'blob:local', crossOrigin: 'anonymous', scaleX: 2 } } });
  });

  it('re-points a stored background at the uploaded file of another host', async () => {
    // r0 and r1 are different files on the same host, so the stored value is left as it is.
    const same = await showDrawingValue({ value: withBackground('http://platform.test/client/registrations/files/r0'), readOnly: false, files: files(), submissionId: 's1', render: vi.fn() });
    expect(same?.kind).toBe('show');
    // An object address of this device's old copy has no host: the uploaded file takes over.
    const local = await showDrawingValue({ value: withBackground('blob:http://localhost/1'), readOnly: false, files: files(), submissionId: 's1', render: vi.fn() });
    expect(local?.kind).toBe('repoint');
    // elsewhere.test and platform.test differ, so the value comes back with the uploaded file's
    // address, ready for the field to write.
    const other = await showDrawingValue({ value: withBackground('https://elsewhere.test/1'), readOnly: false, files: files(), submissionId: 's1', render: vi.fn() });
    expect(other).toMatchObject({ kind: 'repoint', value: { canvas: { backgroundImage: { src: 'http://platform.test/client/registrations/files/r1' } } } });
  });

  // An id without a canvas is a plain file: when editable it is adopted as a background, when
  // read-only it is just shown, because adopting would write a value. A blank start has neither
  // file nor canvas and so no preview.
  it.each([
    ['no value', undefined, false, undefined],
    ['a value of another writer', { id: 'f1', name: 'x.png' }, false, { kind: 'adopt', address: 'http://platform.test/client/registrations/files/r1' }],
    ['a read-only file without canvas', { id: 'f1' }, true, { kind: 'show', preview: 'http://platform.test/client/registrations/files/r1' }],
    ['a blank start', { imageUsed: false }, false, { kind: 'show', preview: undefined, background: undefined }],
  ])('%s', async (_name, value, readOnly, shown) => {
    // toEqual treats keys set to undefined as absent, so the read-only case may still carry an
    // undefined background.
    expect(await showDrawingValue({ value: value as DrawingValue | undefined, readOnly, files: files(), submissionId: 's1', render: vi.fn() })).toEqual(shown);
  });
});
