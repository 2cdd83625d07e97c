/*
 * Lays two slides side by side in a strip twice as wide as the page and moves the strip once the
 * account is reported active. The user name read from secure storage goes into the status poll.
 * The first positive answer sets verified, which brings the second slide with its sign-in button
 * into view and makes the first one inactive.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { TextButton } from '../../ui/buttons/button-base';
import { IntroSlide } from './intro-slide';
import { isAccountActive, pollAccountStatus } from './poll-account-status';
import { useLogin } from './use-login';
import { useSecureStorageState } from './use-secure-storage-state';
import { VERIFY_EMAIL_ILLUSTRATIONS } from './verify-email-illustrations';

const TRANSITION_MS = 300;

/**
 * The slide out of view stays mounted, so inert keeps its button from focus and clicks and
 * aria-hidden keeps its text from screen readers. Half the strip's 200% width makes one slide
 * exactly as wide as the page.
 */
function Slide({ active, children, decorations }: { active: boolean; children: ReactNode; decorations: ReactNode }): ReactElement {
  return (
    <section aria-hidden={!active} inert={!active} className="relative flex h-full w-1/2 flex-col justify-end md:justify-center">
      {decorations}
      <div className="relative mx-auto flex w-full max-w-sm flex-col gap-4 px-6 pb-[calc(env(safe-area-inset-bottom)+2rem)]">{children}</div>
    </section>
  );
}

/** Where a person with a new account waits until the e-mail link has verified it. */
export function VerifyEmailPage(): ReactElement {
  const { t } = useTranslation();
  const { login } = useLogin();
  const [username] = useSecureStorageState<string>('username');
  const [firstName] = useSecureStorageState<string>('firstName');
  const [verified, setVerified] = useState(false);

  // The poll's stop is returned as the cleanup, so a changed user name or an unmount ends the old
  // poll and an answer still under way is ignored. Until storage has delivered a name, the poll
  // runs with undefined and starts afresh when the name arrives.
  useEffect(() => {
    if (verified) return;
    return pollAccountStatus(
      () => isAccountActive(username),
      () => setVerified(true),
    );
  }, [username, verified]);

  const { BLOB, ARROW } = VERIFY_EMAIL_ILLUSTRATIONS;
  // The percentage in translateX refers to the strip itself: -50% of a strip 200% wide is one full
  // page width.
  return (
    <div className="relative h-full w-full overflow-hidden bg-white" data-screen="VerifyEmailPage">
      <div className="relative flex h-full w-[200%]" style={{ transform: `translateX(${verified ? '-50%' : '0'})`, transition: `transform ${TRANSITION_MS}ms ease-out` }}>
        <Slide
          active={!verified}
          decorations={
            <div className="pointer-events-none absolute inset-0 overflow-hidden">
              <div className="absolute rotate-180 text-brand-100" style={{ left: '50%', top: '-50%' }}>
                <BLOB />
              </div>
            </div>
          }
        >
          <IntroSlide
            image="/assets/intro/step5.svg"
            imageAlt={t('EMAIL_NOTIFICATION_ICON_ALT')}
            title={t('VERIFY_EMAIL_TITLE', { firstName: firstName ?? '' })}
            description={t('VERIFY_EMAIL_DESCRIPTION')}
          />
          <div className="h-24" />
        </Slide>
        <Slide
          active={verified}
          decorations={
            <div className="pointer-events-none absolute inset-0 overflow-hidden">
              <div className="absolute rotate-180 text-brand-100" style={{ left: '-50%', top: '-50%' }}>
                <BLOB />
              </div>
            </div>
          }
        >
          <IntroSlide
            image="/assets/intro/step6.svg"
            imageAlt={t('FORM_WITH_CHECKMARK_ALT')}
            title={t('VERIFY_EMAIL_DONE_TITLE', { firstName: firstName ?? '' })}
            description={t('VERIFY_EMAIL_DONE_DESCRIPTION')}
          />
          <TextButton block label={t('LOGIN_WITH_NEW_ACCOUNT')} onClick={() => void login()} />
        </Slide>
        {/* The arrow straddles the seam between the two slides. */}
        <div className="pointer-events-none absolute text-purple-500" style={{ left: 'calc(50% - 66.5px)', bottom: '32rem' }}>
          <ARROW />
        </div>
      </div>
    </div>
  );
}
