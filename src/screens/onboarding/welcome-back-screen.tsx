/*
 * Greets a returning person with an illustration, a text and a sign-in button, and sends on anyone
 * who already has a signed-in session. The authorization is looked at for that redirect alone; the
 * button's action and the connection note both come from useConnectedLogin.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useMountEffect } from '../../core/hooks/use-mount-effect';
import { useAuth } from '../../core/session/authorization-provider';
import { TextButton } from '../../ui/buttons/button-base';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { ConnectionNeededNote, useConnectedLogin } from './connected-login';

/** The sign-in screen of an unbranded build once the intro was finished. */
export function WelcomeBackScreen(): ReactElement {
  const { t } = useTranslation();
  const { authorization } = useAuth();
  const navigate = useNavigate();
  const { login, needsConnection } = useConnectedLogin();

  // The redirect happens in an effect, so the screen renders once before it leaves. The history
  // entry is not replaced here, unlike after a sign-in through useLogin, so this screen stays
  // behind the folders.
  useMountEffect(() => {
    if (authorization.type === 'oauth') void navigate('/folders');
  });

  return (
    <div className="flex h-full w-full flex-col justify-end bg-white md:justify-center" data-screen="WelcomeBackScreen">
      <div className="mx-auto flex w-full max-w-sm flex-col gap-4 px-6 pb-[calc(env(safe-area-inset-bottom)+2rem)]">
        <img src="/assets/welcome-back.svg" alt={DECORATIVE_IMAGE_ALT} className="w-full" />
        <Heading as="h2" size="3xl">
          {t('START_SCREEN_WELCOME')}
        </Heading>
        <Paragraph color="medium">{t('START_SCREEN_DESCRIPTION')}</Paragraph>
        <TextButton block variant="primary" label={t('LOGIN')} onClick={login} />
        <ConnectionNeededNote shown={needsConnection} />
      </div>
    </div>
  );
}
