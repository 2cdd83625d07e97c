/*
 * Groups controls under one legend, which names the group through aria-labelledby and carries the
 * required mark. Clicking the legend moves focus to the element the caller's ref holds, and the
 * optional clear button takes the same label into its name.
 */
import type { ReactElement, ReactNode, RefObject } from 'react';
import { cn } from '../class-names';
import { noop } from '../noop';
import { ClearButton } from './clear-button';
import { RequiredLabel } from './required-label';

export interface FieldsetProps {
  /**
   * Must be unique on the page: the legend gets it and the group's aria-labelledby points to it.
   */
  id: string;
  label?: ReactNode;
  /**
   * While it holds null, a click on the legend does nothing.
   */
  clickFocus: RefObject<HTMLElement | null>;
  required?: boolean;
  onClear?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
  className?: string;
  children?: ReactNode;
}

export function Fieldset({
  id,
  label,
  clickFocus,
  required = false,
  onClear = noop,
  showClearBtn = false,
  clearLabel = 'clear',
  className,
  children,
}: FieldsetProps): ReactElement {
  return (
    <fieldset aria-labelledby={id} className={cn('min-w-0', className)}>
      <div className="flex items-baseline justify-between gap-2">
        {/* A pointer convenience like a label's: keyboard users reach the control itself. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions */}
        <legend id={id} className="w-full" onClick={() => clickFocus.current?.focus({ preventScroll: true })}>
          <RequiredLabel label={label} required={required} />
        </legend>
        {showClearBtn && <ClearButton label={clearLabel} fieldLabel={label} onClear={onClear} />}
      </div>
      {children}
    </fieldset>
  );
}
