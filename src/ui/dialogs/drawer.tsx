/*
 * Draws a bottom sheet over a dimmed backdrop, with a header, a scrolling content area and an
 * optional footer. The caller owns the open state: the dialog only asks to close through onClose,
 * and the sheet leaves once open turns false. The transition keeps the dialog mounted while
 * backdrop and sheet animate out, then runs the focus hook's callback.
 */
import { Dialog, DialogPanel, Transition, TransitionChild } from '@headlessui/react';
import type { MutableRefObject, ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { DrawerFooter, type DrawerFooterRecord } from './drawer-footer';
import { DrawerHeader, type DrawerHeaderRecord } from './drawer-header';
import { useFocusAfterClose } from './use-focus-after-close';

export interface DrawerProps {
  header: DrawerHeaderRecord;
  footer?: DrawerFooterRecord;
  children?: ReactNode;
  /**
   * Goes to the scrolling content area, not to the panel.
   */
  className?: string;
  open: boolean;
  /**
   * Called on Escape or a click outside the panel. The handler must set open to false, since
   * nothing here closes the sheet by itself.
   */
  onClose: () => void;
  initialFocus?: MutableRefObject<HTMLElement | null>;
  /**
   * True lets the panel shrink to its content, up to 100dvh minus 48px; false gives it that full
   * height whatever the content. The 48px match the pt-12 of the layer around it.
   */
  autoHeight?: boolean;
  contentPadding?: boolean;
  onCloseFocusId?: string;
}

/**
 * Gives the dialog a label only when the title is plain text. A freestyle header or a title built
 * from elements yields undefined, so no aria-label is set from it.
 */
function accessibleTitle(header: DrawerHeaderRecord): string | undefined {
  if (header.kind === 'freestyle') return undefined;
  return typeof header.title === 'string' ? header.title : undefined;
}

export function Drawer({
  header,
  footer,
  children,
  className,
  open,
  onClose,
  initialFocus,
  autoHeight = false,
  contentPadding = true,
  onCloseFocusId,
}: DrawerProps): ReactElement {
  const { afterLeaveFocus } = useFocusAfterClose(onCloseFocusId);
  return (
    <Transition show={open} afterLeave={afterLeaveFocus}>
      <Dialog onClose={onClose} initialFocus={initialFocus} aria-label={accessibleTitle(header)} className="relative z-50">
        <TransitionChild
          enter="transition-opacity ease-out duration-300"
          enterFrom="opacity-0"
          enterTo="opacity-100"
          leave="transition-opacity ease-in duration-200"
          leaveFrom="opacity-100"
          leaveTo="opacity-0"
        >
          <div className="fixed inset-0 z-50 bg-gray-500/75" aria-hidden="true" />
        </TransitionChild>
        {/* Clicks beside the sheet fall through this layer to the backdrop. */}
        <div
          className={cn(
            'pointer-events-none fixed z-50 flex justify-center pt-12',
            autoHeight ? 'inset-x-0 bottom-0 max-h-dvh' : 'inset-0 items-end',
          )}
        >
          <TransitionChild
            enter="transition-transform ease-out duration-300"
            enterFrom="translate-y-full"
            enterTo="translate-y-0"
            leave="transition-transform ease-in duration-200"
            leaveFrom="translate-y-0"
            leaveTo="translate-y-full"
          >
            <DialogPanel
              className={cn(
                'pointer-events-auto flex w-full max-w-lg flex-col rounded-t-2xl bg-white pb-[env(safe-area-inset-bottom)]',
                autoHeight ? 'max-h-[calc(100dvh-48px)]' : 'h-[calc(100dvh-48px)]',
              )}
            >
              <div className="shrink-0 border-b border-gray-200">
                <DrawerHeader {...header} />
              </div>
              <div
                className={cn(
                  'max-h-dvh w-full max-w-lg min-h-0 flex-1 overflow-y-auto',
                  contentPadding && 'px-6',
                  className,
                )}
              >
                {children}
              </div>
              {footer && <DrawerFooter {...footer} className={footer.className ?? 'border-t border-brand-500'} />}
            </DialogPanel>
          </TransitionChild>
        </div>
      </Dialog>
    </Transition>
  );
}
