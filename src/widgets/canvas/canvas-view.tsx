import { useEffect, useRef, type ReactElement } from 'react';
import { cn } from '../../ui/class-names';
import { fabric } from './fabric-library';

export interface CanvasViewProps {
  /** Called once for each new canvas, when it is ready. */
  onReady: (canvas: fabric.Canvas) => void;
  /** The objects currently selected. */
  onSelectionChange?: (objects: fabric.Object[]) => void;
  /** Free drawing from the first frame, before the owner's set-up has run. */
  isDrawingMode?: boolean;
  className?: string;
  /** Names the drawing surface for assistive technology and tests. */
  label?: string;
}

/**
 * Creates the canvas inside its box at the box's size, keeps it that size on every window
 * resize and disposes of it when it leaves the page.
 */
export function CanvasView({ onReady, onSelectionChange, isDrawingMode = false, className, label }: CanvasViewProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  // The latest callbacks, so the canvas is made once per mount, not once per render.
  const readyRef = useRef(onReady);
  const selectionRef = useRef(onSelectionChange);
  readyRef.current = onReady;
  selectionRef.current = onSelectionChange;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const element = document.createElement('canvas');
    if (label) element.setAttribute('aria-label', label);
    box.appendChild(element);
    const canvas = new fabric.Canvas(element, { width: box.clientWidth, height: box.clientHeight, isDrawingMode, enableRetinaScaling: false });
    const report = () => selectionRef.current?.(canvas.getActiveObjects());
    canvas.on('selection:created', report);
    canvas.on('selection:updated', report);
    canvas.on('selection:cleared', report);
    const resize = () => canvas.setDimensions({ width: box.clientWidth, height: box.clientHeight });
    window.addEventListener('resize', resize);
    readyRef.current(canvas);
    return () => {
      window.removeEventListener('resize', resize);
      canvas.dispose();
      box.replaceChildren();
    };
    // Made once per mount; the box keeps its size rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once per mount
  }, []);

  return <div ref={boxRef} data-testid="canvas-box" className={cn('relative h-full w-full overflow-hidden', className)} />;
}
