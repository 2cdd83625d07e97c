import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface ToastButton {
  type: 'text';
  label: string;
  onClick: () => void;
  /** Route the toast host moves to after `onClick`. */
  navigateTo?: string;
}

/** The one short notice on screen; `message` is already translated. */
export interface Toast {
  message: string;
  /** Name of an icon of the UI kit, e.g. "CheckIcon". */
  icon?: string;
  button?: ToastButton;
}

export interface ToastSlot {
  toast: Toast | undefined;
  showToast: (toast: Toast) => void;
  hideToast: () => void;
}

const ToastContext = createContext<ToastSlot | undefined>(undefined);

/** Holds the toast slot: nothing or exactly one toast; the newest replaces the shown one. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<Toast | undefined>(undefined);
  const showToast = useCallback((next: Toast) => setToast(next), []);
  const hideToast = useCallback(() => setToast(undefined), []);
  const value = useMemo(() => ({ toast, showToast, hideToast }), [toast, showToast, hideToast]);
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastSlot {
  const slot = useContext(ToastContext);
  if (!slot) throw new Error('useToast must be used inside ToastProvider');
  return slot;
}
