import type { FileResult } from '../../core/files/file-types';

export interface CanvasBackgroundDescription {
  src?: string | null;
  crossOrigin?: string | null;
  [member: string]: unknown;
}

/** The canvas library's description of a canvas: its objects and its background image. */
export interface CanvasDescription {
  objects?: unknown[];
  backgroundImage?: CanvasBackgroundDescription | null;
  [member: string]: unknown;
}

export interface DrawingDimensions {
  width: number;
  height: number;
}

/** The raw value of a drawing field; the file members belong to the background image. */
export interface DrawingValue extends Partial<FileResult> {
  imageUsed?: boolean;
  canvas?: CanvasDescription;
  dimensions?: DrawingDimensions;
}

export function readDrawingValue(raw: unknown): DrawingValue | undefined {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as DrawingValue) : undefined;
}

/** The background file, when the value has one. */
export function drawingFile(value: DrawingValue | undefined): FileResult | undefined {
  return value && typeof value.id === 'string' && value.id !== '' ? (value as FileResult) : undefined;
}

export const isDataAddress = (address: string | null | undefined): boolean => typeof address === 'string' && address.startsWith('data:');

/** A copy whose background image has the address, its other settings kept. */
export function withBackgroundImageSrc(value: DrawingValue, address: string | null | undefined): DrawingValue {
  const canvas = value.canvas ?? {};
  return { ...value, canvas: { ...canvas, backgroundImage: { ...(canvas.backgroundImage ?? {}), src: address ?? null } } };
}

function hostOf(address: string): { protocol: string; host: string } | undefined {
  try {
    const url = new URL(address);
    return { protocol: url.protocol, host: url.host };
  } catch {
    return undefined;
  }
}

/** True when an HTTP(S) address points at another host than the stored background. */
export function isOtherBackgroundHost(address: string | null | undefined, value: DrawingValue | undefined): boolean {
  const stored = value?.canvas?.backgroundImage?.src;
  if (!value?.canvas || !address || !stored) return false;
  const next = hostOf(address);
  if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:')) return false;
  return next.host !== hostOf(stored)?.host;
}

/**
 * What a saved description keeps of its background: the description never carries image
 * bytes, so a "data:" address is dropped; the stored file stands in for it when shown.
 */
export function descriptionForStorage(description: CanvasDescription): CanvasDescription {
  const background = description.backgroundImage;
  if (!background || !isDataAddress(background.src)) return description;
  return { ...description, backgroundImage: { ...background, src: null, crossOrigin: 'anonymous' } };
}

/**
 * The description to load or render with the background at the given address; without an
 * address the background is left out, since an image of no address cannot load.
 */
export function descriptionForDisplay(description: CanvasDescription, address: string | null | undefined): CanvasDescription {
  if (!address) {
    const { backgroundImage: _dropped, ...rest } = description;
    return rest;
  }
  return { ...description, backgroundImage: { ...(description.backgroundImage ?? {}), src: address } };
}

/** Objects of each saved one, rescaled from the size it was saved at to the current one. */
export function scaleRatios(saved: DrawingDimensions | undefined, current: DrawingDimensions): { x: number; y: number } | undefined {
  if (!saved || !(saved.width > 0) || !(saved.height > 0)) return undefined;
  return { x: current.width / saved.width, y: current.height / saved.height };
}
