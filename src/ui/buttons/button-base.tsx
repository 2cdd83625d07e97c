/*
 * Draws the app's buttons from one base that decides colours, size, icon placement and the loading
 * state. The exported wrappers set a few defaults and pass everything on to that base. Disabled
 * and loading both block clicks through the native disabled attribute, but they look different:
 * disabled switches to a grey palette, while loading keeps the variant's palette and lays a
 * spinner over the hidden content.
 */
import type { ComponentPropsWithRef, ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import type { IconType } from '../icons/named-icon';
import { NamedIcon } from '../icons/named-icon';
import { Spinner } from '../typography/spinner';

export type ButtonVariant =
  | 'default'
  | 'primary'
  | 'destructive'
  | 'transparentWhite'
  | 'transparentBrand'
  | 'transparentMedium';

/**
 * The type attribute is left out because the base fixes it to "button"; a button here does not
 * submit a surrounding form by itself.
 */
export interface ButtonBaseProps extends Omit<ComponentPropsWithRef<'button'>, 'type'> {
  variant?: ButtonVariant;
  block?: boolean;
  /**
   * Plain text also becomes the accessible name. Other nodes do not, so they need readable content
   * or an aria-label from the caller.
   */
  label?: ReactNode;
  size?: 'lg' | 'md';
  icon?: string;
  iconType?: IconType;
  iconAlign?: 'left' | 'right';
  iconColor?: 'default' | 'destructive' | 'medium';
  loading?: boolean;
  disabled?: boolean;
  className?: string;
}

// Hover and press only while enabled: a loading button keeps its colours but does not react.
const ENABLED: Record<ButtonVariant, string> = {
  default: 'bg-brand-100 text-gray-700 enabled:hover:bg-brand-200 enabled:active:bg-brand-600 enabled:active:text-brand-50',
  primary: 'bg-brand-600 text-white enabled:hover:bg-brand-700 enabled:active:bg-brand-900',
  destructive: 'bg-red-600 text-white enabled:hover:bg-red-700 enabled:active:bg-red-900',
  transparentWhite: 'bg-transparent text-white enabled:hover:bg-gray-900/5 enabled:active:bg-gray-900/10',
  transparentBrand:
    'bg-transparent text-brand-600 enabled:hover:bg-gray-900/5 enabled:hover:text-brand-700 enabled:active:bg-gray-900/10 enabled:active:text-brand-900',
  transparentMedium:
    'bg-transparent text-gray-700 enabled:hover:bg-gray-900/5 enabled:active:bg-gray-900/10 enabled:active:text-gray-900',
};

/**
 * Has no hover or press classes, since a disabled button must not react.
 */
const DISABLED: Record<ButtonVariant, string> = {
  default: 'bg-brand-100 text-gray-400',
  primary: 'bg-brand-100 text-gray-400',
  destructive: 'bg-red-200 text-gray-400',
  transparentWhite: 'bg-gray-900/10 text-gray-900/40',
  transparentBrand: 'bg-transparent text-gray-900/40',
  transparentMedium: 'bg-gray-900/10 text-gray-900/40',
};

/**
 * The default adds no class, so the icon takes the button's own text colour.
 */
const ICON_COLORS = { default: '', destructive: 'text-red-700', medium: 'text-gray-500' } as const;

export function ButtonBase({
  variant = 'default',
  block = false,
  label,
  size = 'lg',
  icon,
  iconType = 'solid',
  iconAlign = 'left',
  iconColor = 'default',
  loading = false,
  disabled,
  className,
  children,
  ...rest
}: ButtonBaseProps): ReactElement {
  const enabled = !loading && !disabled;
  // An empty string counts as no label, so such a button becomes square. The number 0 is a real
  // label and keeps the normal padding.
  const iconOnly = icon !== undefined && (label === undefined || label === null || label === '');
  // Tests disabled alone, not the enabled flag above, because that flag is also false while
  // loading and would turn a loading button grey. With both set, disabled decides the colours.
  const look = disabled ? DISABLED[variant] : ENABLED[variant];
  // The order of attributes matters: an aria-label in rest replaces the one before it, while type,
  // disabled and aria-busy come after rest and cannot be overridden. While loading, icon and label
  // turn invisible but stay in the layout, so the width does not jump. Invisible text no longer
  // names a button, which is why a text label is repeated as aria-label.
  return (
    <button
      // The label names the button unless the caller gives its own aria-label (in rest).
      aria-label={typeof label === 'string' && label !== '' ? label : undefined}
      {...rest}
      type="button"
      disabled={!enabled}
      aria-busy={loading || undefined}
      className={cn(
        'relative inline-flex max-w-full min-w-0 shrink-0 items-center justify-center gap-2 font-semibold transition-colors',
        size === 'lg' ? 'h-12 rounded-lg px-4' : 'h-10 rounded-md px-3',
        iconOnly && (size === 'lg' ? 'w-12 px-0' : 'w-10 px-0'),
        block && 'w-full',
        iconAlign === 'right' && 'flex-row-reverse',
        look,
        loading && !disabled && variant === 'default' && 'text-gray-500',
        enabled
          ? 'cursor-pointer focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-brand-500'
          : 'cursor-not-allowed',
        'outline-none',
        className,
      )}
    >
      {icon && (
        <NamedIcon
          name={icon}
          type={iconType}
          className={cn('pointer-events-none size-6 shrink-0', !disabled && ICON_COLORS[iconColor], loading && 'invisible')}
        />
      )}
      {label !== undefined && label !== null && label !== '' && (
        <span className={cn('truncate', loading && 'invisible')}>{label}</span>
      )}
      {children}
      {loading && (
        <span className="absolute inset-0 flex items-center justify-center">
          <Spinner color="current" className="size-6" />
        </span>
      )}
    </button>
  );
}

export type IconButtonProps = ButtonBaseProps;

/** A square button with an icon and no label; give it an aria-label. */
export function IconButton({ iconType = 'solid', ...rest }: IconButtonProps): ReactElement {
  // Rest comes last, so what the caller passes reaches the base unchanged, including a label,
  // which would end the square shape.
  return <ButtonBase iconType={iconType} {...rest} />;
}

export function TextButton({ block = false, ...rest }: ButtonBaseProps): ReactElement {
  return <ButtonBase block={block} {...rest} />;
}

export function IconTextButton({
  iconType = 'solid',
  block = false,
  iconAlign = 'left',
  ...rest
}: ButtonBaseProps): ReactElement {
  // Right alignment reverses the flex row in the base, so the icon stays first in the DOM and only
  // its drawn place changes.
  return <ButtonBase iconType={iconType} block={block} iconAlign={iconAlign} {...rest} />;
}
