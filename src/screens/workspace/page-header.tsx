/*
 * Draws the bar at the top of a page, with a title on the left, action buttons on the right and an
 * optional banner underneath. PageHeader chooses between two left sides: a title button with a
 * chevron and an optional dot, or a plain heading that a back button may precede. Nothing here
 * keeps state, so clicks go straight to the callbacks in the props and the caller decides what
 * changes.
 */
import type { ReactElement, ReactNode } from 'react';
import { IconButton, TextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { Heading } from '../../ui/typography/heading';
import { DotIndicator } from '../../ui/dot-indicator';
import type { HeaderAction } from './workspace-outlet-context';

export interface HeaderBackButtonProps {
  className?: string;
  ariaLabel: string;
  onClick: () => void;
  /**
   * Left out, the button shows the left chevron; PageHeader passes the cross for its large-screen
   * twin.
   */
  icon?: string;
}

export function HeaderBackButton({ className, ariaLabel, onClick, icon = 'ChevronLeftIcon' }: HeaderBackButtonProps): ReactElement {
  return (
    <IconButton
      icon={icon}
      iconType="outline"
      variant="transparentMedium"
      size="md"
      aria-label={ariaLabel}
      onClick={onClick}
      className={className}
    />
  );
}

export interface PageHeaderTitleButtonProps {
  title: string;
  onClick?: () => void;
  showIndicator?: boolean;
  /**
   * Read only while `showIndicator` is true, as the dot is not rendered otherwise.
   */
  indicatorLabel?: string;
}

export function PageHeaderTitleButton({ title, onClick, showIndicator = false, indicatorLabel }: PageHeaderTitleButtonProps): ReactElement {
  return (
    <button
      type="button"
      onClick={onClick}
      className="relative flex min-w-0 items-center gap-1 rounded-md px-2 py-1 outline-none hover:bg-gray-900/5 focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500"
    >
      <Heading as="h1" size="xl" className="truncate">
        {title}
      </Heading>
      <NamedIcon name="ChevronDownIcon" className="size-5 shrink-0 text-gray-700" />
      {showIndicator && <DotIndicator ariaLabel={indicatorLabel} className="absolute top-1 right-0" />}
    </button>
  );
}

export interface PageHeaderProps {
  className?: string;
  title?: string;
  actions?: HeaderAction[];
  /** `closeAriaLabel` names the cross that stands for the same action on large screens. */
  backBtn?: { ariaLabel: string; closeAriaLabel: string; onClick: () => void };
  /**
   * Reaches only the title button, so it has no effect while `showOnClickBtn` is false; the same
   * goes for the two indicator props.
   */
  onClick?: () => void;
  showOnClickBtn?: boolean;
  showIndicator?: boolean;
  indicatorLabel?: string;
  banner?: ReactNode;
}

/**
 * One shared array for headers without actions, so the default is not built anew on each render.
 * Nothing may be pushed into it.
 */
const NO_ACTIONS: HeaderAction[] = [];

function ActionButton({ action }: { action: HeaderAction }): ReactElement {
  // `kind` only picks the component and must not reach the button as a prop; `iconType` is dropped
  // for text buttons. The rest is spread after `variant` and `size`, so an action that carried
  // either would override the default.
  const { kind, iconType, ...rest } = action;
  if (kind === 'icon') return <IconButton variant="transparentMedium" size="md" {...rest} iconType={iconType ?? 'solid'} />;
  return <TextButton variant="transparentBrand" size="md" {...rest} />;
}

/** On phones a back action is a chevron at the left; on large screens, where the page stands in a side column, a cross at the right. */
export function PageHeader({
  className,
  title = '',
  actions = NO_ACTIONS,
  backBtn,
  onClick,
  showOnClickBtn = false,
  showIndicator = false,
  indicatorLabel,
  banner,
}: PageHeaderProps): ReactElement {
  // Both back buttons are in the tree whenever `backBtn` is set, and the `lg` classes show one of
  // them. The left padding differs because the title button has its own `px-2`: `pl-2` plus that
  // equals the `pl-4` of the plain heading, so the title text starts at the same inset.
  return (
    <header className={cn('shrink-0 bg-white', className)}>
      <div className={cn('flex h-14 items-center justify-between gap-2 border-b border-gray-200 pr-2', showOnClickBtn ? 'pl-2' : 'pl-4')}>
        <div className="flex min-w-0 items-center gap-1">
          {showOnClickBtn ? (
            <PageHeaderTitleButton title={title} onClick={onClick} showIndicator={showIndicator} indicatorLabel={indicatorLabel} />
          ) : (
            <>
              {backBtn && <HeaderBackButton ariaLabel={backBtn.ariaLabel} onClick={backBtn.onClick} className="-ml-2 lg:hidden" />}
              <Heading as="h1" size="xl" className="truncate">
                {title}
              </Heading>
            </>
          )}
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {actions.map((action, index) => (
            <ActionButton key={index} action={action} />
          ))}
          {backBtn && (
            <HeaderBackButton icon="XIcon" ariaLabel={backBtn.closeAriaLabel} onClick={backBtn.onClick} className="hidden lg:inline-flex" />
          )}
        </div>
      </div>
      {banner}
    </header>
  );
}
