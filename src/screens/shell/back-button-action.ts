/** The path where the back button leaves the app. */
export const BACK_BUTTON_ROOT_PATH = '/folders';
/** Tab roots from which the back button returns to the folders instead of the history. */
export const LIST_ROOT_PATHS: readonly string[] = ['/tasks', '/drafts', '/sent'];

export interface BackButtonContext {
  pathname: string;
  isScanning: boolean;
  stopScan: () => Promise<void>;
  /** Closes the top drawer; false when none was open. */
  closeLast: () => boolean;
  exitApp: () => Promise<void>;
  navigate: (to: string | number) => void;
  logError: (message: string, cause: unknown) => void;
}

export type BackButtonOutcome = 'stopped-scan' | 'closed-drawer' | 'exited' | 'to-folders' | 'history-back';

/** One press of the hardware back button: the first step that applies, nothing more. */
export async function handleBackButtonPress(context: BackButtonContext): Promise<BackButtonOutcome> {
  if (context.isScanning) {
    try {
      await context.stopScan();
    } catch (failure) {
      context.logError("Couldn't stop barcode scan", failure);
    }
    return 'stopped-scan';
  }
  if (context.closeLast()) return 'closed-drawer';
  if (context.pathname === BACK_BUTTON_ROOT_PATH) {
    try {
      await context.exitApp();
    } catch (failure) {
      context.logError("Couldn't close application", failure);
    }
    return 'exited';
  }
  if (LIST_ROOT_PATHS.includes(context.pathname)) {
    context.navigate(BACK_BUTTON_ROOT_PATH);
    return 'to-folders';
  }
  context.navigate(-1);
  return 'history-back';
}
