import { useEffect, useState } from 'react';
import { PREVIEW_TOKEN_KEY } from '../../core/api/api-client-provider';
import { DESIGNER_ORIGIN } from '../../core/config/config';
import { logger } from '../../core/logging/logger';
import { CLOSED_PREVIEW_STATE, INITIAL_PREVIEW_STATE, parsePreviewMessage, PREVIEW_SHOW_MESSAGE, reducePreviewState, type PreviewState } from './preview-messages';

export const PEER_CHECK_INTERVAL_MS = 1000;

export interface PreviewMessagesOptions {
  /** The preview's own window. */
  self?: Window;
  designerOrigin?: string;
  storage?: Pick<Storage, 'setItem' | 'removeItem'>;
}

/** The window that opened the preview, else the page that embeds it; none when typed in. */
function peerOf(self: Window): Window | undefined {
  if (self.opener) return self.opener as Window;
  return self.parent !== self ? self.parent : undefined;
}

/**
 * The preview's side of the designer's protocol. Only the designer's origin, and within it
 * only the window that opened or embeds this one, is listened to: any other page could
 * otherwise hand the preview a form or a token of its own.
 */
/** The tab's session storage; a page whose storage is refused (a blocked frame) has none. */
function sessionStorageOrNone(): PreviewMessagesOptions['storage'] {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export function usePreviewMessages({ self = window, designerOrigin = DESIGNER_ORIGIN, storage }: PreviewMessagesOptions = {}): PreviewState {
  const [state, setState] = useState<PreviewState>(INITIAL_PREVIEW_STATE);

  useEffect(() => {
    const store = storage ?? sessionStorageOrNone();
    const peer = peerOf(self);
    // Only the preview's own key: the tab's other session values are not the preview's to clear.
    const dropToken = () => {
      try {
        store?.removeItem(PREVIEW_TOKEN_KEY);
      } catch {
        // storage refused; nothing of ours is there then
      }
    };
    const close = () => {
      dropToken();
      setState((current) => (current === CLOSED_PREVIEW_STATE ? current : CLOSED_PREVIEW_STATE));
    };
    const onMessage = (event: MessageEvent) => {
      if (!designerOrigin || event.origin !== designerOrigin || !peer || event.source !== peer) return;
      const message = parsePreviewMessage(event.data);
      if (!message) return;
      if (message.type === 'token') {
        try {
          store?.setItem(PREVIEW_TOKEN_KEY, message.token);
        } catch (failure) {
          logger.warn('Could not keep the preview token', failure);
        }
      }
      if (message.type === 'closed') dropToken();
      setState((current) => reducePreviewState(current, message));
    };
    self.addEventListener('message', onMessage);
    if (peer?.closed) close();
    else if (peer && designerOrigin) peer.postMessage(PREVIEW_SHOW_MESSAGE, designerOrigin);
    const timer = setInterval(() => {
      if (peer?.closed) close();
    }, PEER_CHECK_INTERVAL_MS);
    return () => {
      self.removeEventListener('message', onMessage);
      clearInterval(timer);
    };
  }, [self, designerOrigin, storage]);

  return state;
}
