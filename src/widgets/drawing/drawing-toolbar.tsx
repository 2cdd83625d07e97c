/*
 * Renders the editor's tool buttons and reports presses through callbacks. It keeps no state of
 * its own: mode, colour, zoom and selection come from the parent. The mode decides which extra
 * controls appear: the colour menu for the draw, line and arrow tools, the delete button while
 * dragging with something selected.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import type { CanvasToolMode } from '../canvas/canvas-tool-state';

/**
 * The key is translated for the menu label, while the colour word goes to onColor unchanged. It
 * has to be valid CSS, because the current colour also styles the menu's button.
 */
export const PEN_COLORS: ReadonlyArray<{ key: string; color: string }> = [
  { key: 'BLACK', color: 'black' },
  { key: 'RED', color: 'red' },
  { key: 'BLUE', color: 'blue' },
  { key: 'GREEN', color: 'green' },
  { key: 'YELLOW', color: 'yellow' },
];

export interface DrawingToolbarProps {
  mode: CanvasToolMode;
  color: string;
  /**
   * The button into navigate mode exists only while this is true. The toolbar does not leave that
   * mode by itself when it turns false.
   */
  zoomedIn: boolean;
  /**
   * Counts only in drag mode; in other modes no delete button shows, even with a selection.
   */
  hasSelection: boolean;
  onMode: (mode: CanvasToolMode) => void;
  onColor: (color: string) => void;
  /**
   * A one-off action rather than a mode, so its button is not disabled after a press.
   */
  onAddText: () => void;
  onUndo: () => void;
  onDeleteSelected: () => void;
}

export function DrawingToolbar({ mode, color, zoomedIn, hasSelection, onMode, onColor, onAddText, onUndo, onDeleteSelected }: DrawingToolbarProps): ReactElement {
  const { t } = useTranslation();
  // In line mode, for example, the line button is disabled and the other mode buttons call onMode
  // with their own target.
  const modeButton = (target: CanvasToolMode, label: string, icon: string) => (
    <IconButton
      aria-label={t(label)}
      icon={icon}
      variant="transparentMedium"
      // The active tool's button neither looks nor acts pressable.
      disabled={mode === target}
      className={cn(mode === target && 'pointer-events-none')}
      onClick={() => onMode(target)}
    />
  );
  return (
    <div role="toolbar" aria-label={t('DRAWING')} className="flex flex-wrap items-center gap-1">
      {zoomedIn && modeButton('navigate', 'SWITCH_TO_NAVIGATION_MODE', 'ArrowsExpandIcon')}
      {modeButton('draw', 'SWITCH_TO_DRAW_MODE', 'PencilIcon')}
      {modeButton('line', 'ADD_LINE', 'MinusIcon')}
      {modeButton('arrow', 'ADD_ARROW', 'ArrowRightIcon')}
      <IconButton aria-label={t('ADD_TEXT')} icon="ChatIcon" variant="transparentMedium" onClick={onAddText} />
      {modeButton('drag', 'SWITCH_TO_DRAG_MODE', 'HandIcon')}
      <IconButton aria-label={t('UNDO')} icon="ReplyIcon" variant="transparentMedium" onClick={onUndo} />
      {(mode === 'draw' || mode === 'line' || mode === 'arrow') && (
        <DropdownMenu
          // The editor is a drawer: its menu floats above the drawers' level.
          menuClassName="z-60"
          items={PEN_COLORS.map(({ key, color: word }) => ({ label: t(key), onClick: () => onColor(word) }))}
          menuButton={() => (
            <IconButton
              aria-label={`${t('CHANGE_PEN_COLOR')}. ${t('CURRENT_PEN_COLOR', { color })}`}
              icon="CircleIcon"
              variant="transparentMedium"
              style={{ color }}
            />
          )}
        />
      )}
      {mode === 'drag' && hasSelection && (
        <IconButton aria-label={t('DELETE_SELECTED_OBJECT')} icon="TrashIcon" variant="destructive" onClick={onDeleteSelected} />
      )}
    </div>
  );
}
