/*
 * Renders the vertical navigation with a logo or title at the top, the main entries below and a
 * second list pushed to the bottom. MainSideMenu gathers the translation, path, badge counts,
 * access flag and branding and turns them into plain props; SideMenu lays these out and hands each
 * entry to SideMenuItem. The active entry is found by comparing its `href` with `selected`, so
 * both must use the same form.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { BRANDING } from '../../core/config/config';
import { useAuth } from '../../core/session/authorization-provider';
import { NotificationBadge } from '../../ui/badges/notification-badge';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { Heading } from '../../ui/typography/heading';
import { useBadgeCounts } from './badge-count-provider';
import { MenuLink } from './menu-link';
import { listNavigationItems, selectedSegment, settingsNavigationItem, type NavigationItem } from './navigation-items';

export function SideMenuItem({ active, option }: { active: boolean; option: NavigationItem }): ReactElement {
  // A missing flag means enabled. In the markup below, `disabled || undefined` drops the
  // `aria-hidden` attribute for enabled entries instead of writing "false", and a disabled entry
  // shows no badge even if it has one.
  const disabled = option.disabled ?? false;
  return (
    <li aria-hidden={disabled || undefined}>
      <MenuLink
        option={option}
        aria-current={active ? 'page' : undefined}
        className={cn(
          'flex h-11 items-center gap-3 rounded-lg px-3 text-gray-700',
          active ? 'bg-brand-100 font-semibold text-brand-700' : 'hover:bg-gray-100',
          disabled && 'cursor-not-allowed opacity-50 hover:bg-transparent',
        )}
      >
        <NamedIcon name={option.icon} type={active ? 'solid' : 'outline'} className="size-6 shrink-0" />
        <span className="min-w-0 flex-1 truncate">{option.label}</span>
        {option.badge && !disabled && (
          <NotificationBadge variant={option.badge.variant} value={option.badge.value} cutOffValue={option.badge.cutOffValue} />
        )}
      </MenuLink>
    </li>
  );
}

export interface SideMenuProps {
  title?: string;
  showTitle?: boolean;
  logoSrc?: string;
  className?: string;
  /**
   * Each `href` is also the React key, so it must be unique within its list.
   */
  options: NavigationItem[];
  altOptions?: NavigationItem[];
  /**
   * Without a value that equals some `href`, no entry is marked as the current page.
   */
  selected?: string;
}

/**
 * `title` is still used when `showTitle` is false: it becomes the alternative text of the logo.
 */
export function SideMenu({ title, showTitle = true, logoSrc, className, options, altOptions = [], selected }: SideMenuProps): ReactElement {
  const { t } = useTranslation();
  return (
    <nav aria-label={t('SIDE_MENU')} className={cn('flex h-full w-64 shrink-0 flex-col gap-6 border-r border-gray-200 bg-white p-4', className)}>
      <div className="flex min-w-0 items-center gap-3 px-2 pt-2">
        {logoSrc && <img src={logoSrc} alt={title ?? ''} className="h-8 w-auto max-w-full" />}
        {showTitle && title && (
          <Heading as="h1" size="lg" className="truncate">
            {title}
          </Heading>
        )}
      </div>
      <ul className="flex flex-col gap-1">
        {options.map((option) => (
          <SideMenuItem key={option.href} option={option} active={option.href === selected} />
        ))}
      </ul>
      <ul className="mt-auto flex flex-col gap-1">
        {altOptions.map((option) => (
          <SideMenuItem key={option.href} option={option} active={option.href === selected} />
        ))}
      </ul>
    </nav>
  );
}

export function MainSideMenu({ className }: { className?: string }): ReactElement {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const { hasCustomerAccess } = useAuth();
  const counts = useBadgeCounts();
  // With branding the logo stands alone and the name is only its alternative text; without it the
  // name is also shown as a heading beside the logo.
  const branded = BRANDING.isBranded();
  return (
    <SideMenu
      className={className}
      title={BRANDING.name}
      showTitle={!branded}
      logoSrc={branded ? '/assets/logo.png' : '/assets/logo.svg'}
      options={listNavigationItems(t, counts, hasCustomerAccess)}
      altOptions={[settingsNavigationItem(t)]}
      selected={selectedSegment(pathname)}
    />
  );
}
