/*
 * Draws a controlled group of native radio inputs inside styled labels, stacked or as a horizontal
 * strip that can scroll. The choice lives with the caller: value comes in, onChange and onClear
 * report out, and only the chevron state is kept here. For a scrolling strip, fit places the
 * chosen option and measure then derives the chevrons from the DOM. Both read the strip through a
 * ref, so they work only once it has been drawn.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ComponentPropsWithoutRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { noop } from '../../ui/noop';
import { Fieldset } from '../../ui/typography/fieldset';
import { InputFrame } from '../../ui/inputs/input-frame';
import { chevronState, overflows, RADIO_SCROLL_OFFSET, scrollToChosen, type ChevronState } from './radio-scroll';

/**
 * The kind also decides the size of the box and whether a marker is drawn.
 */
export type RadioOptionLabel =
  | { kind: 'text'; value: string }
  | { kind: 'image'; image: ReactNode }
  | { kind: 'icon'; icon: ReactNode };

export interface RadioOption {
  value: string;
  label: RadioOptionLabel;
  /** The option's name where its label is a picture that says more than its value. */
  accessibleName?: string;
}

/**
 * The div's own onChange is left out because this one reports the radio input's change event.
 * Other div properties are passed on to the frame.
 */
export interface RadioGroupProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange' | 'children'> {
  name: string;
  label?: ReactNode;
  required?: boolean;
  value?: string;
  disabled?: boolean;
  options?: readonly RadioOption[];
  layout?: 'vertical' | 'horizontal';
  activeStyle?: boolean;
  scroll?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onClear?: () => void;
  clearLabel?: string;
  description?: ReactNode;
  errorMessage?: ReactNode;
  inputRef?: Ref<HTMLDivElement>;
}

interface OptionLook {
  chosen: boolean;
  error: boolean;
  disabled: boolean;
  activeStyle: boolean;
}

/**
 * The order sets the precedence: disabled wins over error, and error over chosen. A chosen option
 * in a disabled group keeps only a darker border.
 */
function boxLook({ chosen, error, disabled, activeStyle }: OptionLook): string {
  if (disabled) return cn('border-gray-200 bg-gray-100 text-gray-500 cursor-not-allowed', chosen && activeStyle && 'border-gray-400');
  if (error) return 'border-red-500 bg-red-50 text-red-700 cursor-pointer';
  if (chosen && activeStyle) return 'border-brand-500 bg-brand-50 text-brand-900 cursor-pointer';
  return 'border-gray-200 bg-white text-gray-700 cursor-pointer hover:bg-brand-50';
}

/**
 * Hidden from assistive technology, since the native input already tells whether the option is
 * chosen.
 */
function Marker({ chosen, disabled, className }: { chosen: boolean; disabled: boolean; className?: string }): ReactElement {
  return (
    <span
      aria-hidden="true"
      data-testid="radio-marker"
      className={cn(
        'flex size-5 shrink-0 items-center justify-center rounded-full border',
        chosen ? cn('ring-2 ring-inset ring-white', disabled ? 'border-gray-400 bg-gray-400' : 'border-brand-500 bg-brand-500') : 'border-gray-300 bg-white',
        className,
      )}
    />
  );
}

/**
 * An explicit name wins, then the visible text; pictures and icons fall back to the option's
 * value.
 */
function accessibleName(option: RadioOption): string {
  if (option.accessibleName) return option.accessibleName;
  return option.label.kind === 'text' ? option.label.value : option.value;
}

/**
 * An inactive chevron stays in the document, transparent and without pointer events, so showing it
 * does not shift the strip.
 */
function Chevron({ side, active, onPress }: { side: 'left' | 'right'; active: boolean; onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      // The options themselves are reachable by keyboard; the chevrons are a pointer aid only.
      aria-hidden="true"
      tabIndex={-1}
      data-chevron={side}
      data-active={active}
      onClick={onPress}
      className={cn(
        'absolute top-1/2 z-10 flex size-8 -translate-y-1/2 items-center justify-center rounded-full bg-brand-100 text-brand-700 shadow-button',
        side === 'left' ? 'left-1' : 'right-1',
        !active && 'pointer-events-none opacity-0',
      )}
    >
      <NamedIcon name={side === 'left' ? 'ChevronLeftIcon' : 'ChevronRightIcon'} className="size-5" />
    </button>
  );
}

/**
 * One shared object, so setting it again while it is already the state causes no new draw.
 */
const NO_CHEVRONS: ChevronState = { left: false, right: false };

export function RadioGroup({
  name,
  label = '',
  required = false,
  value = '',
  disabled = false,
  options = [],
  layout = 'vertical',
  activeStyle = true,
  scroll = true,
  onChange = noop,
  onClear = noop,
  clearLabel = 'clear',
  description = '',
  errorMessage = '',
  className,
  inputRef,
  ...rest
}: RadioGroupProps): ReactElement {
  const firstInput = useRef<HTMLInputElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [chevrons, setChevrons] = useState<ChevronState>(NO_CHEVRONS);
  const hasError = Boolean(errorMessage);
  const horizontal = layout === 'horizontal';
  const scrolling = horizontal && scroll;
  // The first match counts, so of two options with the same value only the earlier one is shown as
  // chosen.
  const chosenIndex = options.findIndex((option) => option.value === value);
  // Keeps a single tab stop: with the third of three options chosen the indexes are -1, -1, 0, and
  // with none chosen 0, -1, -1.
  const tabIndexOf = (index: number) => (index === (chosenIndex >= 0 ? chosenIndex : 0) ? 0 : -1);

  // Reads the strip's current geometry. The empty dependency list keeps the function stable, which
  // in turn keeps fit and the effects using it from running on each draw.
  const measure = useCallback(() => {
    const row = strip.current;
    const first = row?.firstElementChild as HTMLElement | null | undefined;
    // Without options the strip is not drawn, so there is nothing to scroll to.
    if (!row || !first) return setChevrons(NO_CHEVRONS);
    setChevrons(chevronState(first.getBoundingClientRect().left, row.getBoundingClientRect().left, row.scrollWidth, row.scrollLeft, row.clientWidth));
  }, []);

  // On first draw and on width changes only: a later choice must not jump the strip.
  const chosenRef = useRef(chosenIndex);
  // Refreshed on each draw, so fit sees the latest choice without depending on it. As a
  // dependency, the index would run the layout effect again after every click.
  chosenRef.current = chosenIndex;
  const fit = useCallback(() => {
    const row = strip.current;
    if (!row) return;
    // When everything fits, the scroll position is left alone and both chevrons are switched off.
    if (!overflows(row.scrollWidth, row.clientWidth)) {
      setChevrons(NO_CHEVRONS);
      return;
    }
    setChevrons((current) => ({ ...current, right: true }));
    const chosen = chosenRef.current >= 0 ? (row.children[chosenRef.current] as HTMLElement | undefined) : undefined;
    if (chosen) {
      // The two rectangles give the distance from the visible edge; adding scrollLeft turns it
      // into a position within the content. An option at 160 in a strip at 10, scrolled by 50,
      // lies at 200.
      const offset = chosen.getBoundingClientRect().left - row.getBoundingClientRect().left + row.scrollLeft;
      row.scrollLeft = scrollToChosen(offset, row.scrollWidth, row.clientWidth);
    }
    // Must follow the change of scrollLeft, or the chevrons would describe the old position.
    measure();
  }, [measure]);

  // A layout effect runs before the browser paints, so the strip does not visibly jump to the
  // chosen option. A change in the number of options fits it again.
  useLayoutEffect(() => {
    if (!scrolling) return;
    fit();
  }, [scrolling, fit, options.length]);

  useEffect(() => {
    if (!scrolling) return;
    let width = window.innerWidth;
    const onResize = () => {
      // Resize events that change only the height are ignored, so they do not undo the user's
      // scrolling.
      if (window.innerWidth === width) return;
      width = window.innerWidth;
      fit();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [scrolling, fit]);

  const press = (side: 'left' | 'right') => {
    const row = strip.current;
    if (!row) return;
    // A press moves by the strip's width less the offset: a strip 300 wide moves 200, which leaves
    // 100 of the previous view visible. The browser keeps scrollLeft within its range.
    const step = row.clientWidth - RADIO_SCROLL_OFFSET;
    row.scrollLeft += side === 'left' ? -step : step;
    measure();
  };

  // Either chevron switches the strip from a flex row to a grid with columns as wide as their
  // content.
  const anyChevron = chevrons.left || chevrons.right;

  return (
    <InputFrame {...rest} frameRef={inputRef} className={className} errorMessage={errorMessage} errorId={`${name}-error`} description={description}>
      <Fieldset
        id={`${name}-legend`}
        label={label}
        required={required}
        clickFocus={firstInput}
        showClearBtn={value !== '' && !disabled}
        onClear={onClear}
        clearLabel={clearLabel}
      >
        {options.length > 0 && (
          <div className={cn(scrolling && 'relative')}>
            {scrolling && <Chevron side="left" active={chevrons.left} onPress={() => press('left')} />}
            <div
              ref={strip}
              data-testid="radio-options"
              onScroll={scrolling ? measure : undefined}
              className={cn(
                'mt-1 flex gap-2',
                !horizontal && 'flex-col',
                scrolling && 'overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden',
                scrolling && (anyChevron ? 'grid auto-cols-max grid-flow-col' : 'justify-start'),
                horizontal && !scroll && 'flex-wrap',
              )}
            >
              {options.map((option, index) => {
                // Built from the index, so options with equal values still get distinct ids. The
                // name must be unique on the page, as it also groups the native radios and
                // prefixes the legend and error ids.
                const id = `${name}-${index}`;
                const chosen = index === chosenIndex;
                const kind = option.label.kind;
                // Stacked options show the marker for text and images, horizontal ones only for
                // images, where it sits in the corner. Icons have none.
                const withMarker = horizontal ? kind === 'image' : kind !== 'icon';
                // The input has no size and is transparent but can still take focus, so the label
                // draws the focus outline and makes the whole box clickable.
                return (
                  <label
                    key={`${option.value}-${index}`}
                    htmlFor={id}
                    data-chosen={chosen}
                    className={cn(
                      'relative flex items-center gap-3 rounded-lg border px-3 text-sm has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-brand-500',
                      boxLook({ chosen, error: hasError, disabled, activeStyle }),
                      kind === 'image' && 'h-24 min-w-24',
                      kind === 'text' && 'min-h-12',
                      kind === 'icon' && 'h-12 justify-center',
                      horizontal && 'shrink-0 grow',
                      horizontal && kind === 'text' && 'whitespace-nowrap',
                      !horizontal && 'w-full',
                    )}
                  >
                    <input
                      ref={index === 0 ? firstInput : undefined}
                      type="radio"
                      id={id}
                      name={name}
                      value={option.value}
                      checked={chosen}
                      disabled={disabled}
                      tabIndex={tabIndexOf(index)}
                      aria-label={accessibleName(option)}
                      aria-describedby={hasError ? `${name}-error` : undefined}
                      onChange={onChange}
                      className="peer absolute size-0 opacity-0"
                    />
                    {withMarker && <Marker chosen={chosen} disabled={disabled} className={horizontal ? 'absolute top-2 left-2' : undefined} />}
                    {kind === 'text' && <span className="min-w-0 wrap-anywhere">{option.label.kind === 'text' && option.label.value}</span>}
                    {kind === 'image' && (
                      <span className="flex h-full min-w-24 flex-1 items-center justify-center overflow-hidden py-1">
                        {option.label.kind === 'image' && option.label.image}
                      </span>
                    )}
                    {kind === 'icon' && option.label.kind === 'icon' && option.label.icon}
                  </label>
                );
              })}
            </div>
            {scrolling && <Chevron side="right" active={chevrons.right} onPress={() => press('right')} />}
          </div>
        )}
      </Fieldset>
    </InputFrame>
  );
}
