/*
 * Gets one photo in a browser, from the file picker or from a live camera preview, and answers
 * with a blob address. A library request goes straight to the picker; a camera request opens a
 * stream, shows the preview and stops the stream when the preview ends. When no usable camera
 * interface or device exists, the camera request falls back to the picker. Cancelling either way
 * rejects with the same error, whereas a refused permission rejects with its own type.
 */
import i18next from 'i18next';
import { PermissionDeniedError } from '../permission-denied-error';
import { cancelled, type CameraFacility, type CameraPermissionState, type CameraPhoto, type CameraPhotoOptions } from './index';

const DEFAULT_QUALITY = 90;

async function cameraPermission(): Promise<CameraPermissionState> {
  try {
    // "camera" is not in every browser's list of permission names.
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    // A query that throws, for an unknown name or a missing permissions interface, yields
    // 'prompt': the state is unknown, not denied.
    return status.state;
  } catch {
    return 'prompt';
  }
}

function formatOf(type: string): string {
  const subtype = type.split('/')[1] ?? '';
  // "image/png" gives "png" and "image/jpg" gives "jpeg"; a file without a type gives an empty
  // string.
  return subtype === 'jpg' ? 'jpeg' : subtype;
}

/** The system's file picker; a closed picker counts as a cancellation. */
function pickFile(accept: string, capture: boolean): Promise<CameraPhoto> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Both outcomes remove the hidden input, so that repeated photos do not pile up elements on
    // the page.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return reject(cancelled());
      resolve({ webPath: URL.createObjectURL(file), format: formatOf(file.type), saved: false });
    });
    input.addEventListener('cancel', () => {
      done();
      reject(cancelled());
    });
    document.body.append(input);
    input.click();
  });
}

function fitInto(width: number, height: number, options: CameraPhotoOptions): { width: number; height: number } {
  // The smallest ratio wins, and the leading 1 prevents enlargement. A 4000 x 3000 picture limited
  // to 1000 x 1000 has ratios 0.25 and 0.33, so it becomes 1000 x 750. A missing or zero limit
  // counts as none.
  const scale = Math.min(1, options.width ? options.width / width : 1, options.height ? options.height / height : 1);
  // At least one pixel is kept on each side, because a very flat picture could otherwise round
  // down to zero.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.className = primary
    ? 'rounded-md bg-brand-600 px-4 py-3 font-semibold text-white focus-visible:outline-2 focus-visible:outline-white'
    : 'rounded-md bg-white/10 px-4 py-3 font-semibold text-white focus-visible:outline-2 focus-visible:outline-white';
  return element;
}

/**
 * A full-screen preview of the camera with a shutter and a cancel button. Plain elements:
 * the platform layer draws nothing of the UI kit, and the preview lives only for one photo.
 */
function captureFromStream(stream: MediaStream, options: CameraPhotoOptions): Promise<CameraPhoto> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', i18next.t('CAPTURE_PHOTO'));
    overlay.className = 'fixed inset-0 z-100 flex flex-col bg-black';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    video.className = 'min-h-0 flex-1 object-contain';
    const bar = document.createElement('div');
    bar.className = 'flex justify-center gap-4 p-4';
    const cancel = button(i18next.t('CANCEL'), false);
    const shutter = button(i18next.t('CAPTURE_PHOTO'), true);
    bar.append(cancel, shutter);
    overlay.append(video, bar);

    // Back to the control that opened the camera, as a dialog does.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Every way out of the preview calls this before settling the promise; it does not touch the
    // stream, which takePhoto stops.
    const close = () => {
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      opener?.focus();
    };
    const onKey = (event: KeyboardEvent) => {
      // The preview is modal: the keyboard stays on its two buttons.
      if (event.key === 'Tab') {
        event.preventDefault();
        // With two buttons, Tab and Shift+Tab amount to the same swap; focus from anywhere else
        // lands on the shutter.
        (document.activeElement === shutter ? cancel : shutter).focus();
        return;
      }
      if (event.key !== 'Escape') return;
      // Keeps the key from handlers further down the page, so Escape closes the preview and not
      // also something beneath it.
      event.stopPropagation();
      close();
      reject(cancelled());
    };
    cancel.addEventListener('click', () => {
      close();
      reject(cancelled());
    });
    shutter.addEventListener('click', () => {
      // The width is 0 until the first video data arrives; a press before that is ignored and the
      // preview stays open.
      if (video.videoWidth === 0) return;
      const size = fitInto(video.videoWidth, video.videoHeight, options);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height);
      canvas.toBlob(
        (blob) => {
          close();
          // toBlob gives null when the canvas cannot be encoded.
          if (!blob) return reject(new Error('The camera gave no picture'));
          resolve({ webPath: URL.createObjectURL(blob), format: 'jpeg', saved: false });
        },
        'image/jpeg',
        (options.quality ?? DEFAULT_QUALITY) / 100,
      );
    });
    // Listens in the capture phase, ahead of the page's own key handlers; the removal in close
    // must pass the same flag to match.
    document.addEventListener('keydown', onKey, true);
    document.body.append(overlay);
    shutter.focus();
    void video.play().catch(() => undefined);
  });
}

async function takePhoto(options: CameraPhotoOptions): Promise<CameraPhoto> {
  // The interface is also absent on pages not served from a secure context.
  if (!navigator.mediaDevices?.getUserMedia) return pickFile('image/*', true);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (failure) {
    const name = (failure as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new PermissionDeniedError();
    // No camera at all: the picker still lets the user give a photo.
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return pickFile('image/*', true);
    throw failure;
  }
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the camera under the open preview.
    return await captureFromStream(stream, options);
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}

/** Browsers: the camera through getUserMedia, the library through the file picker. Nothing is saved to a gallery. */
export const webCamera: CameraFacility = {
  checkPermissions: async () => ({ camera: await cameraPermission(), photos: 'granted' }),
  // Only reads the state again; the browser's own question comes with getUserMedia.
  requestPermissions: async () => ({ camera: await cameraPermission(), photos: 'granted' }),
  getPhoto: (source, options) => (source === 'library' ? pickFile('image/*', false) : takePhoto(options)),
};
