/*
 * Builds the error screens shown inside and outside the router from one shared layout. The two
 * exported pages differ in what they hand to it: the routed one adds an optional home button and
 * lets callers hide the help buttons, while the standalone one shows both help buttons and never
 * touches the router. The layout places the caller's content, the home button and the help buttons
 * in the public page shell.
 */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { BRANDING } from '../../core/config/config';
import { IconTextButton } from '../../ui/buttons/button-base';
import { ERROR_PAGE_LINKS, leaveFor, STANDALONE_ERROR_PAGE_LINKS, type HelpLinks } from './help-links';
import { PublicPageShell } from './public-page-shell';

/**
 * Branded builds load a PNG and all others an SVG, so a branded build needs its logo under exactly
 * that name.
 */
export function invertedLogoSrc(): string {
  return BRANDING.isBranded() ? '/assets/logo-inverted.png' : '/assets/logo-inverted.svg';
}

export function InvertedLogo(): ReactElement {
  const { t } = useTranslation();
  return <img src={invertedLogoSrc()} alt={t('LOGO_ALT')} className="h-10 w-auto" />;
}

interface HelpButtonsProps {
  links: HelpLinks;
  showFaqBtn: boolean;
  showSupportBtn: boolean;
  className: string;
}

/**
 * Rendered twice by the layout, with `className` deciding at which screen width each copy shows.
 * With both flags off it returns null, so no empty row is left behind.
 */
function HelpButtons({ links, showFaqBtn, showSupportBtn, className }: HelpButtonsProps): ReactElement | null {
  const { t } = useTranslation();
  if (!showFaqBtn && !showSupportBtn) return null;
  return (
    <div className={className}>
      {showFaqBtn && (
        <IconTextButton
          label={t('GOTO_FAQ_BUTTON')}
          icon="ArrowRightIcon"
          iconAlign="right"
          variant="transparentBrand"
          onClick={() => leaveFor(links.faq)}
        />
      )}
      {showSupportBtn && (
        <IconTextButton
          label={t('SUPPORT_REQUEST_BUTTON')}
          icon="ArrowRightIcon"
          iconAlign="right"
          variant="transparentBrand"
          onClick={() => leaveFor(links.support)}
        />
      )}
    </div>
  );
}

interface ErrorPageLayoutProps {
  errorContent: ReactNode;
  links: HelpLinks;
  showFaqBtn: boolean;
  showSupportBtn: boolean;
  /**
   * Left out by the standalone page; false when the routed page hides it, which React draws as
   * nothing.
   */
  homeButton?: ReactNode;
}

// The help buttons sit under the content on small screens and move to the footer row on large ones.
function ErrorPageLayout({ errorContent, links, showFaqBtn, showSupportBtn, homeButton }: ErrorPageLayoutProps): ReactElement {
  // Both copies of the help buttons are in the DOM at every width and CSS hides one: `md:hidden`
  // the upper, `hidden md:flex` the footer's. Change the breakpoint in both places, or some widths
  // show two sets or none. A query that ignores CSS finds each button twice.
  return (
    <PublicPageShell
      header={<InvertedLogo />}
      content={
        <div className="flex flex-col gap-6">
          {errorContent}
          <div className="flex flex-col items-end gap-2">
            {homeButton}
            <HelpButtons
              links={links}
              showFaqBtn={showFaqBtn}
              showSupportBtn={showSupportBtn}
              className="flex w-full flex-col items-end gap-2 md:hidden"
            />
          </div>
        </div>
      }
      footer={
        <HelpButtons
          links={links}
          showFaqBtn={showFaqBtn}
          showSupportBtn={showSupportBtn}
          className="mx-auto hidden w-full max-w-xl justify-between gap-4 px-4 py-4 md:flex"
        />
      }
    />
  );
}

export interface ErrorPageProps {
  errorContent: ReactNode;
  showFaqBtn?: boolean;
  showSupportBtn?: boolean;
  showHomeBtn?: boolean;
}

/** For use inside the router: its home button navigates. */
export function ErrorPage({ errorContent, showFaqBtn = true, showSupportBtn = true, showHomeBtn = true }: ErrorPageProps): ReactElement {
  const { t } = useTranslation();
  // `useNavigate` throws outside a router, even with the home button hidden, so
  // `showHomeBtn={false}` does not make this page usable there.
  const navigate = useNavigate();
  return (
    <ErrorPageLayout
      errorContent={errorContent}
      links={ERROR_PAGE_LINKS}
      showFaqBtn={showFaqBtn}
      showSupportBtn={showSupportBtn}
      homeButton={
        showHomeBtn && (
          <IconTextButton
            block
            variant="primary"
            icon="HomeIcon"
            iconAlign="right"
            label={t('GOTO_HOME_PAGE_BUTTON')}
            onClick={() => void navigate('/')}
          />
        )
      }
    />
  );
}

/** For use where no router exists: no home button, links to the help site. */
export function StandaloneErrorPage({ errorContent }: { errorContent: ReactNode }): ReactElement {
  // Keep router hooks out of the shared layout and the help buttons, since this page renders them
  // without a router.
  return <ErrorPageLayout errorContent={errorContent} links={STANDALONE_ERROR_PAGE_LINKS} showFaqBtn showSupportBtn />;
}
