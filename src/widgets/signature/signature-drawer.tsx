/*
 * Offers a drawer with a drawing canvas and returns the finished signature as a PNG data address.
 * The canvas is mounted once its container has been measured and the drawer is open, and it
 * reports itself through onReady, which sets up the pen. Every finished stroke updates the flag
 * that enables the footer buttons. Saving reads the image first and then closes, because closing
 * takes the canvas away.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { Drawer } from '../../ui/dialogs/drawer';
import { cn } from '../../ui/class-names';
import { createCanvasToolState } from '../canvas/canvas-tool-state';
import { CanvasView } from '../canvas/canvas-view';
import { hasDrawnContent } from '../canvas/drawn-content';
import type { fabric } from '../canvas/fabric-library';
import { registerCanvasHandlers } from '../canvas/register-canvas-handlers';
import { useBoundingRect } from '../canvas/use-bounding-rect';

export interface SignatureDrawerProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  onSave: (dataUrl: string) => void | Promise<void>;
  /** "CLEAR" in the drawer also drops the field's preview. */
  onClearPreview: () => void;
  strokeWidth: number;
  /**
   * True gives a drawing area twice as wide as it is high, false a square one.
   */
  wide: boolean;
  onCloseFocusId?: string;
}

/**
 * React's lazy takes the component from the default export, so this must remain one.
 */
export default function SignatureDrawer({ open, setOpen, onSave, onClearPreview, strokeWidth, wide, onCloseFocusId }: SignatureDrawerProps): ReactElement {
  const { t } = useTranslation();
  const canvasRef = useRef<fabric.Canvas | null>(null);
  // The first tool state is kept for the life of the component, which keeps onReady stable between
  // renders.
  const toolState = useRef(createCanvasToolState({ activeMode: 'draw', color: 'black' })).current;
  const [hasDrawn, setHasDrawn] = useState(false);
  const [rect, measure] = useBoundingRect<HTMLDivElement>();

  // Its identity changes with the stroke width alone, as the tool state is stable.
  const onReady = useCallback(
    (canvas: fabric.Canvas) => {
      canvasRef.current = canvas;
      canvas.discardActiveObject();
      canvas.requestRenderAll();
      canvas.isDrawingMode = true;
      canvas.freeDrawingBrush.width = strokeWidth;
      // Only a mark counts: a stray tap leaves the canvas empty and the buttons off.
      canvas.on('mouse:up', () => setHasDrawn(hasDrawnContent(canvas.getObjects())));
      registerCanvasHandlers(canvas, toolState, () => undefined);
    },
    [strokeWidth, toolState],
  );

  // Resets the flag too, so that the next opening starts with SAVE and CLEAR disabled.
  const close = () => {
    setOpen(false);
    setHasDrawn(false);
  };

  // Handles the drawer's own close event, while the button in the header calls close directly. The
  // canvas may already be gone at this point, so a failing clear is logged and closing goes on.
  const dismiss = () => {
    try {
      canvasRef.current?.clear();
    } catch (failure) {
      logger.warn("Can't clear canvas, already gone or not initialized yet", failure);
    }
    close();
  };

  const save = () => {
    const canvas = canvasRef.current;
    // The drawn content is checked again on the canvas itself and not taken from the flag. An
    // empty canvas closes the drawer without calling onSave, so no blank image is stored.
    if (!canvas || !hasDrawnContent(canvas.getObjects())) {
      close();
      return;
    }
    const dataUrl = canvas.toDataURL({ format: 'png' });
    // The save is not awaited, so the drawer closes at once while the file is still being stored.
    void onSave(dataUrl);
    close();
  };

  // Leaves the drawer open for a new attempt. The flag is lowered by hand because no stroke ends
  // here to update it.
  const clear = () => {
    canvasRef.current?.clear();
    setHasDrawn(false);
    onClearPreview();
  };

  return (
    <Drawer
      open={open}
      onClose={dismiss}
      onCloseFocusId={onCloseFocusId}
      className="flex flex-col justify-center bg-gray-100"
      header={{ kind: 'simple', title: t('SIGNATURE'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close } }}
      footer={{
        kind: 'default',
        primaryButton: { label: t('SAVE'), onClick: save, disabled: !hasDrawn, className: cn(!hasDrawn && 'pointer-events-none') },
        secondaryButton: { label: t('CLEAR'), onClick: clear, disabled: !hasDrawn, className: cn(!hasDrawn && 'pointer-events-none') },
      }}
    >
      <div ref={measure} className={cn('w-full border border-gray-300 bg-white', wide ? 'aspect-[2/1]' : 'aspect-square')}>
        {rect && open && <CanvasView onReady={onReady} isDrawingMode label={t('SIGNATURE')} />}
      </div>
    </Drawer>
  );
}
