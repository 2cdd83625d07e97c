/*
 * Lays out a page with a sticky header, an optional offline banner, a white content card and an
 * optional footer. The header's height is measured after layout and kept as state, and the banner
 * uses it as its sticky offset. The theme colour fills both the header and the band behind the
 * card, so the two look like one surface.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useOnlineStatus } from '../../core/device/online-status';
import { cn } from '../../ui/class-names';
import { Banner } from '../../ui/notices/banner';
import { THEMES, type Theme } from '../../ui/themes';

export interface PublicPageShellProps {
  header: ReactNode;
  content: ReactNode;
  /**
   * Whichever part is lowest carries the bottom safe-area padding: the footer if there is one,
   * otherwise the content band.
   */
  footer?: ReactNode;
  /** Lays the page out but keeps it invisible. */
  hideBody?: boolean;
  theme?: Theme;
}

/** The banner sticks right under the header band, whose height depends on the safe area and the logo. */
function useMeasuredHeight<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  // A layout effect runs before the browser paints, so the banner is not seen at offset 0 first.
  // It runs on mount only, so the element must carry the ref from the first render.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    // Measured once directly, so that a height is known even where ResizeObserver does not exist.
    // Where it does, later size changes update the height.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

export function PublicPageShell({ header, content, footer, hideBody = false, theme = THEMES.Default }: PublicPageShellProps): ReactElement {
  const { t } = useTranslation();
  // The banner needs an explicit false; while the status is still undefined, no banner appears.
  const { isOnline } = useOnlineStatus();
  const [headerRef, headerHeight] = useMeasuredHeight<HTMLElement>();
  const background = { backgroundColor: theme.color };
  return (
    <div className={cn('flex min-h-full w-full flex-col overflow-y-auto bg-gray-100', hideBody && 'invisible')}>
      <header
        ref={headerRef}
        className="sticky top-0 z-10 flex justify-center px-4 pt-[calc(env(safe-area-inset-top)+1rem)] pb-4"
        style={background}
      >
        <div className="flex w-full max-w-xl justify-center">{header}</div>
      </header>
      {isOnline === false && (
        <div className="sticky z-10" style={{ top: headerHeight }}>
          <Banner type="neutral" icon="StatusOfflineIcon" label={t('INTERNET_DISCONNECTED')} />
        </div>
      )}
      <div className={cn('flex grow flex-col items-center px-4', !footer && 'pb-[env(safe-area-inset-bottom)]')} style={background}>
        <main className="flex w-full max-w-xl grow flex-col rounded-t-xl bg-white p-6">{content}</main>
      </div>
      {footer && <footer className="pb-[env(safe-area-inset-bottom)]">{footer}</footer>}
    </div>
  );
}
