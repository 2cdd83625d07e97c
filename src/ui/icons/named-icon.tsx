import * as OutlineIcons from '@heroicons/react/outline';
import * as SolidIcons from '@heroicons/react/solid';
import type { ComponentType, ReactElement, SVGProps } from 'react';
import { cn } from '../class-names';
import { CUSTOM_ICONS, isCustomIconName } from './custom-icons';
import { hasSizeClass } from './has-size-class';

export type IconType = 'solid' | 'outline';
type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;
type IconSet = Readonly<Record<string, IconComponent | undefined>>;

const SETS: Record<IconType, IconSet> = {
  solid: SolidIcons as unknown as IconSet,
  outline: OutlineIcons as unknown as IconSet,
};

/** The drawing of a name in one form of the icon set, or nothing. */
export function findSetIcon(name: string, type: IconType): IconComponent | undefined {
  // Only real icon exports: a name such as "default" or "constructor" must draw nothing.
  if (!name.endsWith('Icon') || !Object.prototype.hasOwnProperty.call(SETS[type], name)) return undefined;
  return SETS[type][name];
}

export interface NamedIconProps {
  name: string;
  type?: IconType;
  className?: string;
}

export function NamedIcon({ name, type = 'solid', className }: NamedIconProps): ReactElement | null {
  const sized = hasSizeClass(className) ? className : cn('size-6', className);
  if (isCustomIconName(name)) {
    const Custom = CUSTOM_ICONS[name];
    return <Custom className={sized} data-icon={name} />;
  }
  if (name === 'SendIcon') {
    const Airplane = type === 'solid' ? SolidIcons.PaperAirplaneIcon : OutlineIcons.PaperAirplaneIcon;
    return <Airplane className={cn('rotate-90', sized)} data-icon={name} aria-hidden="true" />;
  }
  const Icon = findSetIcon(name, type);
  if (!Icon) return null;
  return <Icon className={sized} data-icon={name} aria-hidden="true" />;
}
