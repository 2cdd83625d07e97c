/*
 * Shows a centred dialog with a title, a message or free content, and an optional row of buttons.
 * Visibility follows the open prop: dismissing the dialog calls onClose, and the caller answers by
 * setting open to false. The content stays mounted through the leave animation, after which the
 * focus hook may move the focus to the element named by onCloseFocusId.
 */
import { Description, Dialog, DialogPanel, DialogTitle, Transition, TransitionChild } from '@headlessui/react';
import type { MutableRefObject, ReactElement, ReactNode } from 'react';
import { IconTextButton, TextButton, type ButtonVariant } from '../buttons/button-base';
import { cn } from '../class-names';
import { Paragraph } from '../typography/paragraph';
import { FreestyleContent } from './freestyle-content';
import { useFocusAfterClose } from './use-focus-after-close';

/**
 * The kind decides the wrapper: a message is set in a Paragraph, freestyle children go into a
 * plain div with their own class.
 */
export type ModalContent =
  | { kind: 'message'; message: ReactNode }
  | { kind: 'freestyle'; children?: ReactNode; className?: string };

/** One button of a modal; `label` is unique within the modal. */
export interface ModalButtonRecord {
  label: string;
  variant?: ButtonVariant;
  /**
   * Runs the action only; the modal stays open unless the handler also changes the caller's open
   * state.
   */
  onClick?: () => void;
  loading?: boolean;
  /**
   * A missing or empty icon gives a plain text button.
   */
  icon?: string;
}

export interface ModalProps {
  title: ReactNode;
  content: ModalContent;
  open: boolean;
  onClose: () => void;
  buttons?: ModalButtonRecord[];
  initialFocus?: MutableRefObject<HTMLElement | null>;
  onCloseFocusId?: string;
  /**
   * Set on the dialog root, not on the white panel.
   */
  className?: string;
}

/**
 * A shared default keeps the same array across renders. Being empty, it also leaves out the button
 * row and its gap.
 */
const NO_BUTTONS: ModalButtonRecord[] = [];

export function Modal({
  title,
  content,
  open,
  onClose,
  buttons = NO_BUTTONS,
  initialFocus,
  onCloseFocusId,
  className,
}: ModalProps): ReactElement {
  const { afterLeaveFocus } = useFocusAfterClose(onCloseFocusId);
  return (
    <Transition show={open} afterLeave={afterLeaveFocus}>
      <Dialog onClose={onClose} initialFocus={initialFocus} className={cn('relative z-100', className)}>
        <TransitionChild
          enter="transition-opacity ease-out duration-300"
          enterFrom="opacity-0"
          enterTo="opacity-100"
          leave="transition-opacity ease-in duration-200"
          leaveFrom="opacity-100"
          leaveTo="opacity-0"
        >
          <div className="fixed inset-0 z-100 bg-gray-500/75" aria-hidden="true" />
        </TransitionChild>
        <div className="fixed inset-0 z-100 overflow-y-auto">
          <div className="flex min-h-full items-center justify-center p-4">
            <TransitionChild
              enter="transition ease-out duration-300"
              enterFrom="opacity-0 translate-y-4"
              enterTo="opacity-100 translate-y-0"
              leave="transition ease-in duration-200"
              leaveFrom="opacity-100 translate-y-0"
              leaveTo="opacity-0 translate-y-4"
            >
              <DialogPanel className="flex w-full max-w-sm flex-col gap-4 rounded-xl bg-white p-6 shadow-xl">
                <DialogTitle as="h1" className="text-lg leading-6 font-semibold text-gray-700 wrap-anywhere">
                  {title}
                </DialogTitle>
                <Description as="div">
                  {content.kind === 'message' ? (
                    <Paragraph>{content.message}</Paragraph>
                  ) : (
                    <FreestyleContent className={content.className}>{content.children}</FreestyleContent>
                  )}
                </Description>
                {buttons.length > 0 && (
                  <div className="flex gap-3">
                    {buttons.map((button) => {
                      // The variable starts with a capital because JSX treats a lower-case name as
                      // an HTML element. The choice is made per button, so one row can mix both
                      // sorts.
                      const Button = button.icon ? IconTextButton : TextButton;
                      return (
                        <Button
                          key={button.label}
                          label={button.label}
                          icon={button.icon}
                          variant={button.variant}
                          onClick={button.onClick}
                          loading={button.loading}
                          className="grow"
                        />
                      );
                    })}
                  </div>
                )}
              </DialogPanel>
            </TransitionChild>
          </div>
        </div>
      </Dialog>
    </Transition>
  );
}
