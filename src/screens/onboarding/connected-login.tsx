import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useOnlineStatus } from '../../core/device/online-status';
import { Notice } from '../../ui/notices/notice';
import { useLogin } from './use-login';

/**
 * The sign-in action for a sign-in button. Signing in needs the authorization server, so
 * a press while offline says so instead of failing without a word; the note goes once the
 * device is back online.
 */
export function useConnectedLogin(): { login: () => void; needsConnection: boolean } {
  const { login } = useLogin();
  const { isOnline } = useOnlineStatus();
  const [pressedOffline, setPressedOffline] = useState(false);
  const offline = isOnline === false;
  return {
    login: () => {
      setPressedOffline(offline);
      if (!offline) void login();
    },
    needsConnection: pressedOffline && offline,
  };
}

export function ConnectionNeededNote({ shown }: { shown: boolean }): ReactElement {
  const { t } = useTranslation();
  // The live region stands from the start, so that screen readers announce the note.
  return <div role="status">{shown && <Notice type="warning" text={t('LOGIN_NEEDS_CONNECTION')} />}</div>;
}
