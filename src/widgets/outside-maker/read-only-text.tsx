/*
 * Shows text in a box clamped to four lines, with a button to open and close it when the text does
 * not fit. A new value or a window resize collapses the box and raises a counter; the layout
 * effect on that counter compares the heights and decides whether the button appears. The field
 * component feeds the box with the raw value turned into a string.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { flagProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';

/** True when the element's content is over a pixel taller than what it shows. */
export function isTextOverflowing(ref: RefObject<HTMLElement | null>): boolean {
  const element = ref.current;
  if (!element) return false;
  // The DOM rounds both heights to whole pixels, so a difference of one is tolerated: 81 against
  // 80 fits, 82 does not.
  return element.scrollHeight - element.clientHeight > 1;
}

export interface ReadOnlyTextBoxProps {
  id: string;
  value: string;
  label?: string;
  boxRef?: RefObject<HTMLDivElement | null>;
}

export function ReadOnlyTextBox({ id, value, label, boxRef }: ReadOnlyTextBoxProps): ReactElement {
  const { t } = useTranslation();
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = boxRef ?? ownRef;
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  // A counter is needed because collapsing a box that is already collapsed changes no state, and
  // so would not lead to a new measurement.
  const [measureTick, setMeasureTick] = useState(0);

  // Measured collapsed: the clamp must be on while the heights are read.
  const collapseAndMeasure = useCallback(() => {
    setExpanded(false);
    setMeasureTick((tick) => tick + 1);
  }, []);

  // Layout effects run before the browser paints, so a new value is not first seen in its opened
  // state.
  useLayoutEffect(() => {
    collapseAndMeasure();
  }, [value, collapseAndMeasure]);

  // Depends on the counter alone: opening the box must not measure again, since the unclamped text
  // fits and the button to close it would vanish.
  useLayoutEffect(() => {
    if (!expanded) setOverflowing(isTextOverflowing(ref));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after each collapse
  }, [measureTick]);

  useEffect(() => {
    window.addEventListener('resize', collapseAndMeasure);
    return () => window.removeEventListener('resize', collapseAndMeasure);
  }, [collapseAndMeasure]);

  const labelId = `${id}-label`;
  return (
    <div className="flex flex-col gap-1">
      {label && <FieldLabel id={labelId} label={label} />}
      <div
        id={id}
        role="textbox"
        aria-readonly="true"
        aria-multiline="true"
        aria-labelledby={label ? labelId : undefined}
        className="min-h-[50px] w-full cursor-not-allowed rounded-lg border border-gray-200 bg-gray-100 px-3 py-2 text-sm text-gray-700"
      >
        <div ref={ref} data-testid="read-only-text" className={cn('whitespace-pre-wrap wrap-anywhere', !expanded && 'line-clamp-4')}>
          {value}
        </div>
        {overflowing && (
          <button type="button" className="mt-1 cursor-pointer text-sm font-semibold text-brand-600" onClick={() => setExpanded((open) => !open)}>
            {t(expanded ? 'SHOW_LESS_BUTTON' : 'SHOW_MORE_BUTTON')}
          </button>
        )}
      </div>
    </div>
  );
}

export function ReadOnlyTextField({ fieldState }: WidgetProps): ReactElement {
  const raw = fieldState.value.rawValue;
  // Null and undefined become empty text, while 0 and false are shown as "0" and "false".
  const value = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  return (
    <FieldContainer name="READ_ONLY_TEXT_FIELD" fieldState={fieldState}>
      <ReadOnlyTextBox id={fieldState.uid} value={value} label={flagProperty(fieldState, 'showheader') ? textProperty(fieldState, 'label_text') : undefined} />
    </FieldContainer>
  );
}
