/*
 * Drives PdfUpload through its hidden file input, with fetch, file storage and object URLs
 * replaced by mocks. One case follows a PDF to the recorded image and inspects the request; the
 * other lets the service refuse and expects that nothing is stored.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfUpload, type PdfUploadHandle } from './pdf-upload';

/**
 * The mock factory runs while the imports load, before ordinary constants exist, so the object it
 * returns has to be hoisted as well.
 */
const files = vi.hoisted(() => ({ storeFileUri: vi.fn() }));
vi.mock('../../core/files/use-files', () => ({ useFiles: () => files }));

function setUp() {
  // Collects the states in order, so a test can compare the whole sequence and not just the last
  // one.
  const states: string[] = [];
  const persist = vi.fn();
  const ref = createRef<PdfUploadHandle>();
  const { container } = render(<PdfUpload ref={ref} submissionId="sub-1" persistWithUploadStatus={persist} setConvertState={(state) => states.push(state)} />);
  const input = container.querySelector('input[type="file"]') as HTMLInputElement;
  return { states, persist, ref, input };
}

const pdf = () => new File(['%PDF-1.7'], 'plan.pdf', { type: 'application/pdf' });

beforeEach(() => {
  vi.clearAllMocks();
  // A fixed address lets the test check that the one stored is also the one released.
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:page');
  globalThis.URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

describe('PdfUpload', () => {
  it('posts the PDF as the part "file", stores the page as a new file and records it', async () => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetchMock);
    files.storeFileUri.mockResolvedValue({ fileResult: { id: 'f1', name: 'f1', extension: 'png' }, uploadStatus: 'uploading' });
    const { states, persist, input, ref } = setUp();
    const click = vi.spyOn(input, 'click');
    // Set by hand so that open() has something to remove; otherwise the check below would pass
    // without it.
    input.setAttribute('capture', 'environment');
    ref.current!.open();
    expect(input.hasAttribute('capture')).toBe(false);
    expect(click).toHaveBeenCalled();

    await userEvent.upload(input, pdf());
    // The input does not wait for the async handler, so the final state is polled for.
    await vi.waitFor(() => expect(states).toEqual(['converting', 'uploading', 'uploaded']));
    const [address, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toMatch(/\/pdf\/convert$/);
    // Headers must stay unset, because fetch adds the multipart boundary itself for a FormData
    // body.
    expect(init.headers).toBeUndefined();
    expect((init.body as FormData).get('file')).toBeInstanceOf(File);
    expect(init.signal).toBeInstanceOf(AbortSignal);
    // The id is random, so only the 36-character shape of a UUID is matched.
    expect(files.storeFileUri).toHaveBeenCalledWith('blob:page', 'sub-1', expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(persist).toHaveBeenCalledWith({ id: 'f1', name: 'f1', extension: 'png' }, 'uploading');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:page');
  });

  it('reports "error" and records nothing when the service refuses', async () => {
    // fetch resolves for a 415 answer, so this case exercises the status check, not a network
    // failure.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 415 })));
    const { states, persist, input } = setUp();
    await userEvent.upload(input, pdf());
    await vi.waitFor(() => expect(states).toEqual(['converting', 'error']));
    expect(persist).not.toHaveBeenCalled();
    expect(files.storeFileUri).not.toHaveBeenCalled();
  });
});
