/*
 * Renders a full-height sign-in page from the branding configuration: logo, heading, illustration,
 * a sign-in button and, if one is configured, a second button that opens its page through
 * openInNewWindow. The screen keeps no state of its own. useConnectedLogin supplies both the click
 * action and the flag that decides whether the note under the button is shown.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { BRANDING } from '../../core/config/config';
import { TextButton } from '../../ui/buttons/button-base';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { Heading } from '../../ui/typography/heading';
import { ConnectionNeededNote, useConnectedLogin } from './connected-login';
import { openInNewWindow } from './open-in-new-window';

/** The sign-in screen of a branded build. It does not look at the session. */
export function StartScreen(): ReactElement {
  const { t } = useTranslation();
  const { login, needsConnection } = useConnectedLogin();
  // Optional: without it the condition in the markup renders no second button. As a constant it
  // also stays narrowed inside the click handler, where its url is read.
  const startPageButton = BRANDING.startPageButton;
  return (
    <div className="flex h-full w-full flex-col bg-white" data-screen="StartScreen">
      <div className="mx-auto flex h-full w-full max-w-sm flex-col items-center gap-6 px-6 pt-[calc(env(safe-area-inset-top)+2rem)] pb-[calc(env(safe-area-inset-bottom)+2rem)]">
        <img src="/assets/logo.png" alt={t('START_SCREEN_LOGO_ALT', { name: BRANDING.name })} className="h-16 w-auto shrink-0" />
        <Heading as="h2" size="3xl" className="shrink-0 text-center">
          {t('START_SCREEN_BRANDED_TEXT')}
        </Heading>
        {/* The one element that gives way on a short screen. */}
        <img src="/assets/intro/step1.svg" alt={DECORATIVE_IMAGE_ALT} className="min-h-0 w-full shrink grow object-contain" />
        <div className="flex w-full shrink-0 flex-col gap-3">
          <TextButton block variant="primary" label={t('LOGIN')} onClick={login} />
          <ConnectionNeededNote shown={needsConnection} />
          {startPageButton && (
            <TextButton block variant="transparentBrand" label={startPageButton.label} onClick={() => openInNewWindow(startPageButton.url)} />
          )}
        </div>
      </div>
    </div>
  );
}
