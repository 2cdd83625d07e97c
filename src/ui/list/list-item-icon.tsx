/*
 * Draws the picture at the start of a list row: an optional white icon on a themed disc or a gray
 * folder shape, with an optional small check badge at the lower right. The disc and the badge
 * share one colour, worked out once from `theme` and `disabled`; the folder keeps its gray in both
 * states.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { THEMES, type Theme } from '../themes';

export interface ListItemIconProps {
  iconBackdrop?: 'circle' | 'folder';
  theme?: Theme;
  /**
   * Without a name the backdrop is drawn empty.
   */
  name?: string;
  showSubIcon?: boolean;
  disabled?: boolean;
  className?: string;
}

/** The tab on the folder backdrop: a raised square and a slope down to the folder's top edge. */
export function FOLDER_TAB(): ReactElement {
  // The slope starts at 3.5, where the square ends, and is 1.5 high, the same as the tab's rise
  // above the folder, so it meets the top edge exactly. Its path joins (0,0), (6,6) and (0,6),
  // which makes it fall to the right.
  return (
    <span aria-hidden="true" className="absolute -top-1.5 left-0 block">
      <span className="absolute top-0 left-0 block size-3.5 rounded-tl-md bg-gray-300" />
      <svg viewBox="0 0 6 6" className="absolute top-0 left-3.5 size-1.5 fill-gray-300">
        <path d="M0 0L6 6H0z" />
      </svg>
    </span>
  );
}

export function ListItemIcon({
  iconBackdrop = 'circle',
  theme = THEMES.Default,
  name,
  showSubIcon = false,
  disabled = false,
  className,
}: ListItemIconProps): ReactElement {
  const discColor = disabled ? 'bg-brand-300' : theme.bgColor;
  const icon = name ? <NamedIcon name={name} className="size-5 text-white" /> : null;
  return (
    <div className={cn('flex h-10 shrink-0 flex-col justify-center', className)}>
      <div className="relative">
        {iconBackdrop === 'folder' ? (
          <div data-backdrop="folder" className="relative mt-0.5 flex h-7 w-10 items-center justify-center rounded-md bg-gray-300">
            <FOLDER_TAB />
            {icon}
          </div>
        ) : (
          <div data-backdrop="circle" className={cn('flex size-10 items-center justify-center rounded-full', discColor)}>
            {icon}
          </div>
        )}
        {showSubIcon && (
          <span
            data-testid="sub-icon"
            className={cn('absolute -right-1 -bottom-1 flex size-5 items-center justify-center rounded-full border-2 border-white', discColor)}
          >
            <NamedIcon name="CheckIcon" className="size-3 text-white" />
          </span>
        )}
      </div>
    </div>
  );
}
