/*
 * Shows the drawing editor in a drawer: a fabric canvas with a toolbar, zoom buttons and a second
 * drawer for adding text. CanvasView reports a new canvas through onReady, which sets up tools and
 * handlers and then loads the saved drawing or fits the background. React state drives the
 * controls, while refs hold what canvas callbacks must read later without being created again.
 * Nothing is stored here: the caller gets the live canvas through save.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { setDrawingColor } from '../canvas/canvas-operations';
import { createCanvasToolState, type CanvasToolMode } from '../canvas/canvas-tool-state';
import { CanvasView } from '../canvas/canvas-view';
import { fabric } from '../canvas/fabric-library';
import { registerLineArrow } from '../canvas/line-arrow';
import { registerPinchZoom } from '../canvas/pinch-zoom';
import { addCentredText, removeObjects, undoLastObject } from '../canvas/canvas-edits';
import { registerCanvasHandlers } from '../canvas/register-canvas-handlers';
import { clampViewport, MAX_ZOOM, MIN_ZOOM, zoomInStep, zoomOutStep } from '../canvas/viewport';
import { AddTextDrawer } from './add-text-drawer';
import { DrawingToolbar } from './drawing-toolbar';
import type { CanvasDescription, DrawingDimensions } from './drawing-value';
import { applyToolMode, fitBackground, rescaleCanvas } from './editor-canvas';

export const TEXT_DRAWER_ID = 'addtext';
export const START_PEN_COLOR = 'red';

export interface DrawingEditorModalProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Gets undefined when "SAVE" is pressed before a canvas is ready.
   */
  save: (canvas: fabric.Canvas | undefined) => void;
  clear: () => void;
  /**
   * Takes precedence at set-up: with a description present, fitBackground is not called directly
   * and the address is only passed on when rescaling.
   */
  initialCanvas?: CanvasDescription;
  backgroundUrl?: string;
  /**
   * The canvas size at which initialCanvas was drawn, used as the starting point for scaling it to
   * the present one.
   */
  initialSize?: DrawingDimensions;
  onCloseFocusId?: string;
}

export default function DrawingEditorModal({ open, setOpen, save, clear, initialCanvas, backgroundUrl, initialSize, onCloseFocusId }: DrawingEditorModalProps): ReactElement {
  const { t } = useTranslation();
  const [canvas, setCanvas] = useState<fabric.Canvas>();
  const [selected, setSelected] = useState<fabric.Object[]>([]);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [mode, setMode] = useState<CanvasToolMode>('draw');
  const [loading, setLoading] = useState(false);
  const [color, setColor] = useState(START_PEN_COLOR);
  // One mutable object for the life of the component, shared with the canvas handlers and the
  // pinch zoom. Replacing it would leave them working on a stale one.
  const toolState = useRef(createCanvasToolState()).current;
  // The size that the canvas content currently fits. Each rescale starts from it, so it must be
  // updated whenever the content or the canvas size changes.
  const size = useRef<DrawingDimensions | undefined>(undefined);
  // Mirrors the mode for onReady, which would otherwise have to depend on the state and change
  // with every switch of tool.
  const modeRef = useRef(mode);
  const [textOpen, setTextOpen] = useDrawer(TEXT_DRAWER_ID);
  // The latest inputs for the set-up, which runs once per canvas.
  const inputs = useRef({ initialCanvas, backgroundUrl, initialSize });
  // Refreshed on every render, so onReady and rescale see current props while keeping their
  // identity.
  inputs.current = { initialCanvas, backgroundUrl, initialSize };

  // The mode lives in three places: on the canvas, in the ref and in the state for the toolbar.
  // Change it only through this function so that they stay in step.
  const applyMode = useCallback(
    (target: fabric.Canvas, next: CanvasToolMode) => {
      applyToolMode(target, toolState, next);
      modeRef.current = next;
      setMode(next);
    },
    [toolState],
  );

  // Takes the old size in and keeps the returned one, so successive window resizes build on each
  // other instead of on the first size.
  const rescale = useCallback((target: fabric.Canvas) => {
    size.current = rescaleCanvas(target, size.current, inputs.current.backgroundUrl);
  }, []);

  // Its dependencies never change, so CanvasView gets the same callback on every render.
  const onReady = useCallback(
    (next: fabric.Canvas) => {
      setCanvas(next);
      // Selection and zoom may be left over from an earlier opening and mean nothing on the new
      // canvas. The mode, by contrast, is carried over through modeRef.
      setSelected([]);
      setZoom(MIN_ZOOM);
      applyMode(next, modeRef.current);
      registerLineArrow();
      registerCanvasHandlers(next, toolState, setZoom);
      // Sets canvas, tool state and the shown colour together, so each opening starts with the
      // same pen whatever was picked before.
      setDrawingColor(next, toolState, START_PEN_COLOR);
      setColor(START_PEN_COLOR);
      size.current = { width: next.getWidth(), height: next.getHeight() };
      const { initialCanvas: description, backgroundUrl: background, initialSize: savedSize } = inputs.current;
      if (description) {
        // Disables "CLEAR" until the drawing has been loaded.
        setLoading(true);
        next.loadFromJSON(description, () => {
          // Must precede the rescale: the loaded objects have coordinates for the saved size, not
          // for the size noted above. With a drawing saved at 300 wide and a canvas of 600,
          // rescaling has to start from 300.
          size.current = savedSize;
          // Loaded objects bring their own selectable flags; the mode decides them.
          applyMode(next, modeRef.current);
          rescale(next);
          setLoading(false);
        });
      } else if (background) {
        setLoading(true);
        fitBackground(next, background);
        setLoading(false);
      }
    },
    [applyMode, rescale, toolState],
  );

  // A closed editor has disposed of its canvas; the next opening makes a new one.
  useEffect(() => {
    // Dropping the reference makes the handlers below return early instead of touching a disposed
    // canvas, and lets the effect for resizing and pinching clean up.
    if (!open) setCanvas(undefined);
  }, [open]);

  // Both registrations are bound to one canvas, so they are removed and made anew when it changes.
  useEffect(() => {
    if (!canvas) return undefined;
    const onResize = () => rescale(canvas);
    window.addEventListener('resize', onResize);
    const stopPinch = registerPinchZoom(canvas, toolState, setZoom);
    return () => {
      window.removeEventListener('resize', onResize);
      stopPinch();
    };
  }, [canvas, rescale, toolState]);

  const switchMode = (next: CanvasToolMode) => canvas && applyMode(canvas, next);

  // The zoom steps decide the tool mode as well as the factor. Zooming is about the top left
  // corner, and clamping has to follow it because the permitted viewport depends on the new zoom.
  const changeZoom = ({ zoom: next, mode: nextMode }: { zoom: number; mode: CanvasToolMode }) => {
    if (!canvas) return;
    applyMode(canvas, nextMode);
    canvas.zoomToPoint(new fabric.Point(0, 0), next);
    setZoom(next);
    clampViewport(canvas);
    canvas.requestRenderAll();
  };

  // Before a canvas exists, only the tool state and the shown colour can take the choice.
  const pickColor = (next: string) => {
    if (canvas) setDrawingColor(canvas, toolState, next);
    else toolState.color = next;
    setColor(next);
  };

  // Runs on cancelling too, so the editor ends up in 'drag' mode even when no text was added.
  const closeText = () => {
    setTextOpen(false);
    if (canvas) applyMode(canvas, 'drag');
  };

  const deleteSelected = () => {
    if (!canvas) return;
    removeObjects(canvas, selected);
    // Emptied by hand so that the toolbar stops offering deletion for objects that are gone.
    setSelected([]);
  };

  const undo = () => {
    // The undone object may be among the selected ones, so the selection is dropped, but only when
    // something was really undone.
    if (canvas && undoLastObject(canvas)) setSelected([]);
  };

  // CanvasView is mounted only while open, so each opening leads to a new onReady call. Added text
  // reads its colour from the tool state at the moment of adding, and does nothing without a
  // canvas.
  return (
    <Drawer
      open={open}
      onClose={() => setOpen(false)}
      onCloseFocusId={onCloseFocusId}
      className="flex flex-col justify-center gap-2 bg-gray-100"
      header={{ kind: 'simple', title: t('DRAWING'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: () => setOpen(false) } }}
      footer={{
        kind: 'default',
        primaryButton: { label: t('SAVE'), onClick: () => save(canvas) },
        secondaryButton: { label: t('CLEAR'), onClick: clear, disabled: loading, className: cn(loading && 'pointer-events-none') },
      }}
    >
      <DrawingToolbar
        mode={mode}
        color={color}
        zoomedIn={zoom > MIN_ZOOM}
        hasSelection={selected.length > 0}
        onMode={switchMode}
        onColor={pickColor}
        onAddText={() => setTextOpen(true)}
        onUndo={undo}
        onDeleteSelected={deleteSelected}
      />
      <div className="relative aspect-square w-full border border-gray-300 bg-white">
        {open && <CanvasView onReady={onReady} onSelectionChange={setSelected} isDrawingMode={modeRef.current === 'draw'} label={t('DRAWING')} />}
        <div className="absolute right-2 bottom-2 flex gap-1">
          <IconButton
            aria-label={t('ZOOM_OUT')}
            icon="MinusIcon"
            size="md"
            disabled={zoom <= MIN_ZOOM}
            onClick={() => changeZoom(zoomOutStep(zoom))}
          />
          <IconButton aria-label={t('ZOOM_IN')} icon="PlusIcon" size="md" disabled={zoom >= MAX_ZOOM} onClick={() => changeZoom(zoomInStep(zoom))} />
        </div>
      </div>
      <AddTextDrawer open={textOpen} onAdd={(text) => canvas && addCentredText(canvas, text, toolState.color)} onClose={closeText} />
    </Drawer>
  );
}
