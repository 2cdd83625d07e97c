/*
 * Renders a collapsible list of options as radio buttons or checkboxes behind a toggle button that
 * shows the chosen labels. Both exported components turn their value into a list of chosen values
 * and a text, then hand over to one shared list. Neither the choice nor the open state is kept
 * here: a pick, a clear or a toggle is only reported through callbacks, and the display changes
 * when the owner passes new props.
 */
import { Transition } from '@headlessui/react';
import { useRef, type ComponentPropsWithoutRef, type ReactElement, type ReactNode, type Ref } from 'react';
import { cn } from '../../ui/class-names';
import { FOCUS_RING } from '../../ui/focus-ring';
import { NamedIcon } from '../../ui/icons/named-icon';
import { noop } from '../../ui/noop';
import { Fieldset } from '../../ui/typography/fieldset';
import { StatusMessage } from '../../ui/typography/status-message';

export interface ChoiceOption {
  value: string;
  label: string;
}

interface ChoiceSelectBaseProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange' | 'children'> {
  /**
   * Serves as the group name of the inputs and as the prefix of the legend, row and error ids, so
   * two lists on one page need different names.
   */
  name: string;
  label?: ReactNode;
  /** Accessible name of the toggle button. */
  ariaLabel?: string;
  placeholder?: string;
  required?: boolean;
  disabled?: boolean;
  expanded?: boolean;
  options?: readonly ChoiceOption[];
  onBtnClick?: () => void;
  onClear?: () => void;
  clearLabel?: string;
  errorMessage?: ReactNode;
  /**
   * Receives the outer div, not one of the inputs.
   */
  inputRef?: Ref<HTMLDivElement>;
}

export interface SingleChoiceSelectProps extends ChoiceSelectBaseProps {
  value?: string;
  onChange?: (value: string) => void;
}

export interface MultiChoiceSelectProps extends ChoiceSelectBaseProps {
  value?: readonly string[];
  onChange?: (value: string[]) => void;
}

/**
 * Shared constants give the defaults one identity across renders, where a literal in the parameter
 * list would be a new array each time.
 */
const NO_OPTIONS: readonly ChoiceOption[] = [];
const NO_VALUES: readonly string[] = [];

interface ChoiceListProps extends ChoiceSelectBaseProps {
  multiple: boolean;
  chosen: readonly string[];
  shownText: string;
  onPick: (value: string, checked: boolean) => void;
}

/**
 * Draws the visible box or circle for the native input, which is shrunk to nothing in the row. It
 * is hidden from assistive technology because the input already carries the state. The radio dot
 * comes from a white inset ring that leaves the fill colour showing in the middle.
 */
function Marker({ multiple, chosen, disabled }: { multiple: boolean; chosen: boolean; disabled: boolean }): ReactElement {
  const fill = chosen ? (disabled ? 'border-gray-400 bg-gray-400' : 'border-brand-500 bg-brand-500') : 'border-gray-300 bg-white';
  if (!multiple) {
    return <span aria-hidden="true" className={cn('size-5 shrink-0 rounded-full border', fill, chosen && 'ring-2 ring-inset ring-white')} />;
  }
  return (
    <span aria-hidden="true" className={cn('flex size-5 shrink-0 items-center justify-center rounded border', fill)}>
      {chosen && <NamedIcon name="CheckIcon" className="size-4 text-white" />}
    </span>
  );
}

function ChoiceList({
  name,
  label = '',
  ariaLabel,
  placeholder = '',
  required = false,
  disabled = false,
  expanded = false,
  options = NO_OPTIONS,
  onBtnClick = noop,
  onClear = noop,
  clearLabel,
  errorMessage = '',
  inputRef,
  className,
  multiple,
  chosen,
  shownText,
  onPick,
  ...rest
}: ChoiceListProps): ReactElement {
  // Points at the first row's input, which is mounted only while the list is shown. The fieldset
  // gets an empty ref when collapsed, so a legend click has no row to aim at, even while the leave
  // transition still keeps the rows mounted.
  const firstInput = useRef<HTMLInputElement>(null);
  // An empty message counts as no error. The same flag guards the message and the aria-describedby
  // links, so the links never name an element that is not rendered.
  const hasError = Boolean(errorMessage);
  // Judged by the chosen values and not by the text: a value that names no option leaves the text
  // empty, yet it suppresses the placeholder and still offers the clear button.
  const nothingChosen = chosen.length === 0;
  // Decides which rows can be reached with Tab. With nothing chosen, or only values that name no
  // option, the first row takes the stop, as otherwise no row could be reached. A multiple list
  // gives a stop to each ticked row, a single list only to the first row with the chosen value,
  // even if that value is repeated. Options r, g, b with b chosen get -1, -1, 0.
  const inTabOrder = (value: string, index: number) => {
    if (nothingChosen || !options.some((option) => chosen.includes(option.value))) return index === 0;
    if (multiple) return chosen.includes(value);
    return options.findIndex((option) => option.value === chosen[0]) === index;
  };
  return (
    <div {...rest} ref={inputRef} className={cn('flex flex-col gap-1', className)}>
      <Fieldset
        id={`${name}-legend`}
        label={label}
        required={required}
        clickFocus={expanded ? firstInput : { current: null }}
        showClearBtn={!nothingChosen && !disabled}
        onClear={onClear}
        clearLabel={clearLabel}
      >
        <button
          type="button"
          aria-label={ariaLabel}
          aria-expanded={expanded}
          aria-describedby={hasError ? `${name}-error` : undefined}
          onClick={onBtnClick}
          className={cn(
            'mt-1 flex h-12 w-full items-center gap-2 rounded-lg border px-3 text-left text-sm',
            FOCUS_RING,
            hasError ? 'border-red-500 bg-red-50' : 'border-gray-200 bg-gray-50',
          )}
        >
          <span
            data-testid="choice-select-text"
            className={cn('min-w-0 flex-1 truncate', nothingChosen ? 'text-gray-400' : expanded ? 'text-gray-500' : 'text-gray-700')}
          >
            {nothingChosen ? placeholder : shownText}
          </span>
          <NamedIcon name={expanded ? 'ChevronUpIcon' : 'ChevronDownIcon'} className="size-5 shrink-0 text-gray-500" />
        </button>
        <Transition show={expanded} appear={false}>
          <div
            data-testid="choice-options"
            className={cn(
              'mt-2 flex flex-col gap-2 transition-opacity',
              'data-enter:duration-250 data-enter:ease-[cubic-bezier(0,0,0.3,1)] data-closed:opacity-0',
              'data-leave:duration-250 data-leave:ease-[cubic-bezier(0.4,0.14,1,1)]',
            )}
          >
            {options.map((option, index) => {
              // Built from the position because option values may repeat. The label's htmlFor and
              // the input's id must stay equal, or a click on the row would not reach the input.
              const id = `${name}-${index}`;
              const isChosen = chosen.includes(option.value);
              return (
                <label
                  key={`${option.value}-${index}`}
                  htmlFor={id}
                  data-chosen={isChosen}
                  className={cn(
                    'relative flex min-h-12 w-full items-center gap-3 rounded-lg border px-3 text-sm has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-brand-500',
                    disabled ? 'cursor-not-allowed border-gray-200 bg-gray-100 text-gray-500' : 'cursor-pointer border-gray-200 bg-white text-gray-700 hover:bg-brand-50',
                  )}
                >
                  <input
                    ref={index === 0 ? firstInput : undefined}
                    type={multiple ? 'checkbox' : 'radio'}
                    id={id}
                    name={name}
                    value={option.value}
                    checked={isChosen}
                    disabled={disabled}
                    tabIndex={inTabOrder(option.value, index) ? 0 : -1}
                    aria-label={option.label}
                    aria-describedby={hasError ? `${name}-error` : undefined}
                    onChange={(event) => onPick(option.value, event.target.checked)}
                    className="absolute size-0 opacity-0"
                  />
                  <Marker multiple={multiple} chosen={isChosen} disabled={disabled} />
                  <span className="min-w-0 wrap-anywhere">{option.label}</span>
                </label>
              );
            })}
          </div>
        </Transition>
      </Fieldset>
      {hasError && <StatusMessage id={`${name}-error`} status="error" message={errorMessage} />}
    </div>
  );
}

/**
 * An empty string stands for no choice. A value without a matching option, say "purple", is still
 * passed on as chosen but gives an empty text. The checked flag of a pick is dropped, since a
 * radio button reports a change only when it becomes checked.
 */
export function SingleChoiceSelect({ value = '', onChange = noop, options = NO_OPTIONS, ...rest }: SingleChoiceSelectProps): ReactElement {
  const chosen = value === '' ? NO_VALUES : [value];
  const shownText = options.find((option) => option.value === value)?.label ?? '';
  return <ChoiceList {...rest} options={options} multiple={false} chosen={chosen} shownText={shownText} onPick={(next) => onChange(next)} />;
}

/** Ticking appends at the end unless already there; unticking removes every occurrence. */
export function toggleChoice(list: readonly string[], value: string, checked: boolean): string[] {
  // Both branches return a new array, even when nothing changes, so the caller's list is neither
  // altered nor handed back.
  if (checked) return list.includes(value) ? [...list] : [...list, value];
  return list.filter((item) => item !== value);
}

/**
 * Each pick is worked out from the value of the current render and reported as a complete new
 * list, so the owner has to pass that list back for the next pick to build on it. The text follows
 * the order of the value, not of the options: ["b", "r"] reads "Blue, Red" even if Red is offered
 * first.
 */
export function MultiChoiceSelect({ value = NO_VALUES, onChange = noop, options = NO_OPTIONS, ...rest }: MultiChoiceSelectProps): ReactElement {
  // A value that names no option still takes its place, as an empty part.
  const shownText = value.map((item) => options.find((option) => option.value === item)?.label ?? '').join(', ');
  return (
    <ChoiceList
      {...rest}
      options={options}
      multiple
      chosen={value}
      shownText={shownText}
      onPick={(item, checked) => onChange(toggleChoice(value, item, checked))}
    />
  );
}
