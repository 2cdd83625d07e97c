/*
 * Draws one toast as a grey bar with an optional leading icon, a message cut at two lines and an
 * optional button behind a divider. It holds no state: the caller decides through `show` when it
 * appears and leaves, and the transition plays both changes.
 */
import { Transition } from '@headlessui/react';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { IconButton, TextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';

/**
 * `type` picks the control: a text button shows its label, while an icon button passes its label
 * only as `aria-label`, so without one it has no name from here.
 */
export type ToastViewButton =
  | { type: 'text'; label: string; onClick: (event: MouseEvent<HTMLButtonElement>) => void; navigateTo?: string }
  | { type: 'icon'; icon: string; label?: string; onClick: (event: MouseEvent<HTMLButtonElement>) => void; navigateTo?: string };

export interface ToastViewProps {
  message: string;
  icon?: string;
  button?: ToastViewButton;
  show?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * With `show` left out the toast still animates in on mount, because of `appear`. `style` and
 * `className` land on the bar inside the transition.
 */
export function ToastView({ message, icon, button, show = true, className, style }: ToastViewProps): ReactElement {
  return (
    <Transition
      show={show}
      appear
      enter="transition duration-300"
      enterFrom="opacity-0 scale-50"
      enterTo="opacity-100 scale-100"
      leave="transition duration-300"
      leaveFrom="opacity-100 scale-100"
      leaveTo="opacity-0 scale-50"
    >
      <div role="status" style={style} className={cn('flex max-h-18 w-full items-center gap-3 rounded-xl bg-gray-700 px-4 py-3', className)}>
        {icon && <NamedIcon name={icon} className="size-6 shrink-0 text-white" />}
        <p className="line-clamp-2 grow text-sm text-white">{message}</p>
        {button && (
          <div className="flex shrink-0 items-center border-l border-white/30 pl-2">
            {button.type === 'icon' ? (
              <IconButton icon={button.icon} aria-label={button.label} variant="transparentWhite" size="md" onClick={button.onClick} />
            ) : (
              <TextButton label={button.label} variant="transparentWhite" size="md" onClick={button.onClick} />
            )}
          </div>
        )}
      </div>
    </Transition>
  );
}
