export type CanvasToolMode = 'draw' | 'line' | 'arrow' | 'navigate' | 'drag';

export const CANVAS_TOOL_MODES: readonly CanvasToolMode[] = ['draw', 'line', 'arrow', 'navigate', 'drag'];

/** The parts of a line object that the tools change while it is drawn. */
export interface ToolLine {
  set(options: Record<string, unknown>): unknown;
  setCoords(): unknown;
}

/**
 * Shared by a canvas owner and the handlers of its canvas, and never copied: the handlers
 * read the mode the owner set last, and the owner's next canvas gets the same record.
 */
export interface CanvasToolState {
  lastPosX: number;
  lastPosY: number;
  isDragging: boolean;
  isDown: boolean;
  activeMode: CanvasToolMode;
  color: string;
  line?: ToolLine;
}

export function createCanvasToolState(overrides: Partial<CanvasToolState> = {}): CanvasToolState {
  return { lastPosX: 0, lastPosY: 0, isDragging: false, isDown: false, activeMode: 'draw', color: 'black', ...overrides };
}
