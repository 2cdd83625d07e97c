/*
 * Exercises the browser camera through the page elements it creates, since neither a real file
 * picker nor a real camera exists here. Clicks on the file input are silenced, and the tests
 * dispatch the picker's change or cancel event themselves. Camera cases replace
 * navigator.mediaDevices, either refusing access or handing over a stream whose stopping can be
 * counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionDeniedError } from '../permission-denied-error';
import { USER_CANCELLED } from './index';
import { webCamera } from './web';

const pickerInput = () => document.body.querySelector('input[type="file"]') as HTMLInputElement | null;

function stubMediaDevices(value: unknown) {
  // Configurable, so that each later call can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true });
}

afterEach(() => {
  // With no mediaDevices, the next camera request goes to the file picker unless a test stubs it
  // first.
  stubMediaDevices(undefined);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the browser camera', () => {
  it('takes a library photo from the file picker and removes the picker afterwards', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const photo = webCamera.getPhoto('library', {});
    // The input is already on the page, because getPhoto runs synchronously up to this point for a
    // library photo.
    const input = pickerInput()!;
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    // The files property is defined on the element itself, as a script cannot fill a file input
    // with a plain array.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'cat.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    await expect(photo).resolves.toEqual({ webPath: 'blob:picked', format: 'png', saved: false });
    expect(pickerInput()).toBeNull();
  });

  it('reports a closed picker as a cancellation', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const photo = webCamera.getPhoto('library', {});
    pickerInput()!.dispatchEvent(new Event('cancel'));
    await expect(photo).rejects.toThrow(USER_CANCELLED);
  });

  it('without a camera interface falls back to the picker with the rear camera marked', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const photo = webCamera.getPhoto('camera', {});
    expect(pickerInput()!.getAttribute('capture')).toBe('environment');
    pickerInput()!.dispatchEvent(new Event('cancel'));
    await expect(photo).rejects.toThrow(USER_CANCELLED);
  });

  it.each([['NotAllowedError'], ['SecurityError']])('turns a refused camera (%s) into the permission denial', async (name) => {
    // The browser tells refusals apart by the error's name, so the stub sets only that.
    stubMediaDevices({ getUserMedia: () => Promise.reject(Object.assign(new Error('refused'), { name })) });
    await expect(webCamera.getPhoto('camera', {})).rejects.toBeInstanceOf(PermissionDeniedError);
  });

  it('a cancelled preview stops the camera and leaves nothing on the page', async () => {
    const stop = vi.fn();
    const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] });
    stubMediaDevices({ getUserMedia: () => Promise.resolve(stream) });
    const photo = webCamera.getPhoto('camera', {});
    // The preview appears only after the getUserMedia promise has resolved, hence the wait.
    await vi.waitFor(() => expect(document.body.querySelector('[role="dialog"]')).not.toBeNull());
    const [cancel, shutter] = document.body.querySelectorAll('[role="dialog"] button');
    expect(document.activeElement).toBe(shutter);
    // Focus starts on the shutter, so Tab moves it to the cancel button.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(document.activeElement).toBe(cancel);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(photo).rejects.toThrow(USER_CANCELLED);
    // Checks that the camera is released on cancellation too, not just after a photo.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
  });
});
