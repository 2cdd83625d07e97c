import type { FileOperations } from '../../core/files/file-operations';
import { descriptionForDisplay, drawingFile, isOtherBackgroundHost, withBackgroundImageSrc, type CanvasDescription, type DrawingValue } from './drawing-value';

export type ShownDrawing =
  | { kind: 'show'; preview?: string; background?: string; initialCanvas?: CanvasDescription }
  /** The stored background points at another host than the uploaded file: store the new address. */
  | { kind: 'repoint'; value: DrawingValue }
  /** A value this widget did not write: its file becomes the background of a new drawing. */
  | { kind: 'adopt'; address: string };

export interface ShowDrawingInput {
  value: DrawingValue | undefined;
  readOnly: boolean;
  files: Pick<FileOperations, 'getFileUrl'>;
  submissionId: string;
  render?: (drawing: DrawingValue) => Promise<string>;
}

const renderLazily = async (drawing: DrawingValue): Promise<string> => (await import('../canvas/render-drawing')).renderDrawingToImage(drawing);

/** What the field shows for its value and what the editor starts from; nothing for no value. */
export async function showDrawingValue({ value, readOnly, files, submissionId, render = renderLazily }: ShowDrawingInput): Promise<ShownDrawing | undefined> {
  if (!value) return undefined;
  const file = drawingFile(value);
  if (readOnly && !value.canvas) {
    return { kind: 'show', preview: file ? await files.getFileUrl(file, submissionId, true) : undefined };
  }
  const background = value.imageUsed === false || !file ? undefined : await files.getFileUrl(file, submissionId);
  if (!value.canvas && value.imageUsed !== undefined) return { kind: 'show', preview: background, background };
  if (value.imageUsed === undefined && !readOnly) {
    if (!file) return undefined;
    return { kind: 'adopt', address: await files.getFileUrl(file, submissionId, true) };
  }
  if (value.imageUsed === true && !readOnly && file) {
    const remote = await files.getFileUrl(file, submissionId, true);
    if (isOtherBackgroundHost(remote, value)) return { kind: 'repoint', value: withBackgroundImageSrc(value, remote) };
  }
  const initialCanvas = descriptionForDisplay(value.canvas ?? {}, background);
  const preview = await render({ ...value, canvas: initialCanvas });
  return { kind: 'show', preview, background, initialCanvas };
}
