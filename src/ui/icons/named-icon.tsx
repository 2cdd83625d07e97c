import { useSyncExternalStore, type ComponentType, type ReactElement, type SVGProps } from 'react';
import { cn } from '../class-names';
import { CUSTOM_ICONS, isCustomIconName } from './custom-icons';
import { hasSizeClass } from './has-size-class';

export type IconType = 'solid' | 'outline';
type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;
type IconSet = Readonly<Record<string, IconComponent | undefined>>;
type IconSets = Record<IconType, IconSet>;

// Both sets are drawn by name (form definitions name them), so neither can be cut down to
// the icons in use; they load on demand instead of with the start page.
let sets: IconSets | undefined;
let loading: Promise<IconSets> | undefined;
const listeners = new Set<() => void>();

/** Loads both icon sets once; every named icon drawn before then shows when they arrive. */
export function loadIconSets(): Promise<IconSets> {
  loading ??= Promise.all([import('@heroicons/react/solid'), import('@heroicons/react/outline')]).then(
    ([solid, outline]) => {
      sets = { solid: solid as unknown as IconSet, outline: outline as unknown as IconSet };
      for (const listener of listeners) listener();
      return sets;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // A failed load leaves the space empty; the next icon drawn tries again.
  loadIconSets().catch(() => undefined);
  return () => listeners.delete(listener);
}

const currentSets = () => sets;

/** The drawing of a name in one form of the icon set, or nothing (also while the sets load). */
export function findSetIcon(name: string, type: IconType): IconComponent | undefined {
  // Only real icon exports: a name such as "default" or "constructor" must draw nothing.
  if (!sets || !name.endsWith('Icon') || !Object.prototype.hasOwnProperty.call(sets[type], name)) return undefined;
  return sets[type][name];
}

export interface NamedIconProps {
  name: string;
  type?: IconType;
  className?: string;
}

export function NamedIcon({ name, type = 'solid', className }: NamedIconProps): ReactElement | null {
  const loaded = useSyncExternalStore(subscribe, currentSets, currentSets);
  const sized = hasSizeClass(className) ? className : cn('size-6', className);
  if (isCustomIconName(name)) {
    const Custom = CUSTOM_ICONS[name];
    return <Custom className={sized} data-icon={name} />;
  }
  // Holds the icon's place, so nothing moves when the sets arrive.
  if (!loaded) return <span className={cn('inline-block', sized)} aria-hidden="true" />;
  if (name === 'SendIcon') {
    const Airplane = loaded[type].PaperAirplaneIcon!;
    return <Airplane className={cn('rotate-90', sized)} data-icon={name} aria-hidden="true" />;
  }
  const Icon = findSetIcon(name, type);
  if (!Icon) return null;
  return <Icon className={sized} data-icon={name} aria-hidden="true" />;
}
