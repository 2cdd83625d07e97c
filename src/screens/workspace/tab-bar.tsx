/*
 * Renders the horizontal navigation as a row of icon links, each with a label and an optional
 * badge. MainTabBar builds the entries from the translation, the badge counts and the current
 * path, and TabBar only draws what it is given. A change of path or counts therefore renders the
 * bar again with a new selection or new badges.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { NotificationBadge } from '../../ui/badges/notification-badge';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { useBadgeCounts } from './badge-count-provider';
import { MenuLink } from './menu-link';
import { listNavigationItems, selectedSegment, type NavigationItem } from './navigation-items';

export interface TabBarProps {
  /**
   * The grid gives every entry an equal column, however many there are. `href` doubles as the
   * React key and must not repeat.
   */
  options: NavigationItem[];
  /**
   * Compared with each `href` by strict equality, so a full path would not match an entry that
   * holds only a segment.
   */
  selected?: string;
  className?: string;
}

export function TabBar({ options, selected, className }: TabBarProps): ReactElement {
  const { t } = useTranslation();
  return (
    <nav aria-label={t('TAB_BAR')} className={cn('shrink-0 border-t border-gray-200 bg-white pb-[env(safe-area-inset-bottom)]', className)}>
      <ul className="grid auto-cols-fr grid-flow-col">
        {options.map((option) => {
          const active = option.href === selected;
          // The marker line is rendered for inactive entries too, scaled to zero width; were it
          // added only when active, its width could not animate. The bottom padding of the bar
          // keeps the links clear of the screen area that the device reserves.
          return (
            <li key={option.href}>
              <MenuLink
                option={option}
                aria-current={active ? 'page' : undefined}
                className={cn('relative flex flex-col items-center gap-0.5 px-1 pt-2 pb-1.5', active ? 'text-brand-700' : 'text-gray-600')}
              >
                <span
                  aria-hidden="true"
                  className={cn(
                    'absolute top-0 h-0.5 w-10 rounded-b bg-brand-600 transition-transform duration-200',
                    active ? 'scale-x-100' : 'scale-x-0',
                  )}
                />
                <span className="relative">
                  <NamedIcon name={option.icon} type={active ? 'solid' : 'outline'} className="size-6" />
                  {option.badge && (
                    <NotificationBadge
                      variant={option.badge.variant}
                      value={option.badge.value}
                      cutOffValue={option.badge.cutOffValue}
                      className="absolute -top-2 left-4"
                    />
                  )}
                </span>
                <span className="max-w-full truncate text-xs font-medium">{option.label}</span>
              </MenuLink>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

export function MainTabBar({ className }: { className?: string }): ReactElement {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const counts = useBadgeCounts();
  // The tab bar shows only with customer access, so no entry here is disabled.
  return <TabBar className={className} options={listNavigationItems(t, counts, true)} selected={selectedSegment(pathname)} />;
}
