import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { TextInput } from '../../ui/inputs/text-input';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import { disableCanvasSelection, enableObjectSelection, setCanvasBackgroundImage, setDrawingColor } from '../canvas/canvas-operations';
import { createCanvasToolState, type CanvasToolMode } from '../canvas/canvas-tool-state';
import { CanvasView } from '../canvas/canvas-view';
import { fabric } from '../canvas/fabric-library';
import { registerLineArrow } from '../canvas/line-arrow';
import { registerPinchZoom } from '../canvas/pinch-zoom';
import { registerCanvasHandlers } from '../canvas/register-canvas-handlers';
import { clampViewport, MAX_ZOOM, MIN_ZOOM, zoomInStep, zoomOutStep } from '../canvas/viewport';
import { scaleRatios, type CanvasDescription, type DrawingDimensions } from './drawing-value';

export const TEXT_DRAWER_ID = 'addtext';
export const START_PEN_COLOR = 'red';
export const PEN_COLORS: ReadonlyArray<{ key: string; color: string }> = [
  { key: 'BLACK', color: 'black' },
  { key: 'RED', color: 'red' },
  { key: 'BLUE', color: 'blue' },
  { key: 'GREEN', color: 'green' },
  { key: 'YELLOW', color: 'yellow' },
];

export interface DrawingEditorModalProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  save: (canvas: fabric.Canvas | undefined) => void;
  clear: () => void;
  initialCanvas?: CanvasDescription;
  backgroundUrl?: string;
  initialSize?: DrawingDimensions;
  onCloseFocusId?: string;
}

function fitBackground(canvas: fabric.Canvas, address: string | undefined): void {
  try {
    setCanvasBackgroundImage(canvas, address);
  } catch (failure) {
    logger.error('Could not set background image', failure);
  }
}

export default function DrawingEditorModal({ open, setOpen, save, clear, initialCanvas, backgroundUrl, initialSize, onCloseFocusId }: DrawingEditorModalProps): ReactElement {
  const { t } = useTranslation();
  const [canvas, setCanvas] = useState<fabric.Canvas>();
  const [selected, setSelected] = useState<fabric.Object[]>([]);
  const [text, setText] = useState('');
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [mode, setMode] = useState<CanvasToolMode>('draw');
  const [loading, setLoading] = useState(false);
  const [color, setColor] = useState(START_PEN_COLOR);
  const toolState = useRef(createCanvasToolState()).current;
  const size = useRef<DrawingDimensions | undefined>(undefined);
  const modeRef = useRef(mode);
  const [textOpen, setTextOpen] = useDrawer(TEXT_DRAWER_ID);
  // The latest inputs for the set-up, which runs once per canvas.
  const inputs = useRef({ initialCanvas, backgroundUrl, initialSize });
  inputs.current = { initialCanvas, backgroundUrl, initialSize };

  const applyMode = useCallback(
    (target: fabric.Canvas, next: CanvasToolMode) => {
      enableObjectSelection(target);
      target.discardActiveObject();
      target.requestRenderAll();
      toolState.activeMode = next;
      modeRef.current = next;
      setMode(next);
      if (next === 'drag') {
        target.isDrawingMode = false;
        target.selection = true;
      } else if (next === 'draw') {
        target.isDrawingMode = true;
      } else {
        target.isDrawingMode = false;
        disableCanvasSelection(target);
      }
    },
    [toolState],
  );

  const rescale = useCallback((target: fabric.Canvas) => {
    const current = { width: target.getWidth(), height: target.getHeight() };
    const ratios = scaleRatios(size.current, current);
    if (ratios) {
      for (const object of target.getObjects()) {
        object.set({
          scaleX: (object.scaleX ?? 1) * ratios.x,
          left: (object.left ?? 0) * ratios.x,
          scaleY: (object.scaleY ?? 1) * ratios.y,
          top: (object.top ?? 0) * ratios.y,
        });
        object.setCoords();
      }
    }
    size.current = current;
    if (inputs.current.backgroundUrl) fitBackground(target, inputs.current.backgroundUrl);
    try {
      target.renderAll();
    } catch (failure) {
      logger.warn('Context is probably already gone or not initialized yet', failure);
    }
  }, []);

  const onReady = useCallback(
    (next: fabric.Canvas) => {
      setCanvas(next);
      setSelected([]);
      setZoom(MIN_ZOOM);
      applyMode(next, modeRef.current);
      registerLineArrow();
      registerCanvasHandlers(next, toolState, setZoom);
      setDrawingColor(next, toolState, START_PEN_COLOR);
      setColor(START_PEN_COLOR);
      size.current = { width: next.getWidth(), height: next.getHeight() };
      const { initialCanvas: description, backgroundUrl: background, initialSize: savedSize } = inputs.current;
      if (description) {
        setLoading(true);
        next.loadFromJSON(description, () => {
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
    if (!open) setCanvas(undefined);
  }, [open]);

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

  const changeZoom = ({ zoom: next, mode: nextMode }: { zoom: number; mode: CanvasToolMode }) => {
    if (!canvas) return;
    applyMode(canvas, nextMode);
    canvas.zoomToPoint(new fabric.Point(0, 0), next);
    setZoom(next);
    clampViewport(canvas);
    canvas.requestRenderAll();
  };

  const pickColor = (next: string) => {
    if (canvas) setDrawingColor(canvas, toolState, next);
    else toolState.color = next;
    setColor(next);
  };

  const closeText = () => {
    setTextOpen(false);
    setText('');
    if (canvas) applyMode(canvas, 'drag');
  };

  const addText = () => {
    if (!canvas || text === '') return;
    const object = new fabric.Text(text, { fill: toolState.color, fontFamily: 'Inter', originX: 'center', originY: 'center' });
    // The middle of what is visible, in canvas coordinates.
    const transform = canvas.viewportTransform ?? [1, 0, 0, 1, 0, 0];
    const scale = canvas.getZoom();
    object.set({ left: (canvas.getWidth() / 2 - (transform[4] ?? 0)) / scale, top: (canvas.getHeight() / 2 - (transform[5] ?? 0)) / scale });
    canvas.add(object);
    object.setCoords();
    canvas.requestRenderAll();
    closeText();
  };

  const deleteSelected = () => {
    if (!canvas) return;
    canvas.remove(...selected);
    canvas.discardActiveObject();
    canvas.requestRenderAll();
    setSelected([]);
  };

  // Takes back the newest mark, whichever tool made it.
  const undo = () => {
    const objects = canvas?.getObjects() ?? [];
    const last = objects[objects.length - 1];
    if (!canvas || !last) return;
    canvas.remove(last);
    canvas.discardActiveObject();
    canvas.requestRenderAll();
    setSelected([]);
  };

  const modeButton = (target: CanvasToolMode, label: string, icon: string) => (
    <IconButton
      key={label}
      aria-label={t(label)}
      icon={icon}
      variant="transparentMedium"
      disabled={mode === target}
      className={cn(mode === target && 'pointer-events-none')}
      onClick={() => switchMode(target)}
    />
  );

  const colorLabel = `${t('CHANGE_PEN_COLOR')}. ${t('CURRENT_PEN_COLOR', { color })}`;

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
      <div role="toolbar" aria-label={t('DRAWING')} className="flex flex-wrap items-center gap-1">
        {zoom > MIN_ZOOM && modeButton('navigate', 'SWITCH_TO_NAVIGATION_MODE', 'ArrowsExpandIcon')}
        {modeButton('draw', 'SWITCH_TO_DRAW_MODE', 'PencilIcon')}
        {modeButton('line', 'ADD_LINE', 'MinusIcon')}
        {modeButton('arrow', 'ADD_ARROW', 'ArrowRightIcon')}
        <IconButton aria-label={t('ADD_TEXT')} icon="ChatIcon" variant="transparentMedium" onClick={() => setTextOpen(true)} />
        {modeButton('drag', 'SWITCH_TO_DRAG_MODE', 'HandIcon')}
        <IconButton aria-label={t('UNDO')} icon="ReplyIcon" variant="transparentMedium" onClick={undo} />
        {(mode === 'draw' || mode === 'line' || mode === 'arrow') && (
          <DropdownMenu
            // The editor is a drawer: its menu floats above the drawers' level.
            menuClassName="z-60"
            items={PEN_COLORS.map(({ key, color: word }) => ({ label: t(key), onClick: () => pickColor(word) }))}
            menuButton={() => <IconButton aria-label={colorLabel} icon="CircleIcon" variant="transparentMedium" style={{ color }} />}
          />
        )}
        {mode === 'drag' && selected.length > 0 && (
          <IconButton aria-label={t('DELETE_SELECTED_OBJECT')} icon="TrashIcon" variant="destructive" onClick={deleteSelected} />
        )}
      </div>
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
      <Drawer
        open={textOpen}
        onClose={closeText}
        autoHeight
        header={{ kind: 'simple', title: t('DRAWING'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: closeText } }}
        footer={{ kind: 'default', primaryButton: { label: t('ADD'), onClick: addText } }}
      >
        <div className="py-4">
          <TextInput name="name" label="Text" value={text} onChange={(event) => setText(event.target.value)} />
        </div>
      </Drawer>
    </Drawer>
  );
}
