/*
 * Builds the thank-you page from PublicPageShell, with a logo as header and the illustration,
 * title and text as content. The same theme goes to the shell and the illustration so that their
 * colours match. The ending depends on the platform: a native app offers a button to the home
 * page, a browser shows a closing text instead.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { BRANDING } from '../../core/config/config';
import { isNativePlatform } from '../../core/platform/native';
import { IconTextButton } from '../../ui/buttons/button-base';
import { THEMES, type Theme } from '../../ui/themes';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { InvertedLogo } from './error-page';
import { MAKER_WEBSITE_URL } from './help-links';
import { PublicPageShell } from './public-page-shell';
import { SentIllustration } from './sent-illustration';

function SentLandingHeader(): ReactElement {
  // A branded edition shows the bare logo, without the link to the maker's website.
  if (BRANDING.isBranded()) return <InvertedLogo />;
  // The link opens a new tab, and noopener keeps that page from getting a handle on this window.
  return (
    <a href={MAKER_WEBSITE_URL} target="_blank" rel="noopener noreferrer">
      <InvertedLogo />
    </a>
  );
}

/** The thank-you page after a direct-URL form was sent. */
export function SentLandingPage({ theme = THEMES.Default }: { theme?: Theme }): ReactElement {
  const { t } = useTranslation();
  // useNavigate throws outside a router, so this page has to be rendered within one, in a browser
  // too, although only the native button navigates.
  const navigate = useNavigate();
  return (
    <PublicPageShell
      theme={theme}
      header={<SentLandingHeader />}
      content={
        <div className="flex flex-col items-center gap-4 text-center">
          <SentIllustration theme={theme} />
          <Heading as="h1" size="2xl">
            {t('SENT_LANDING_PAGE_TITLE')}
          </Heading>
          <Paragraph>{t('SENT_LANDING_PAGE_CONTENT')}</Paragraph>
          {isNativePlatform() ? (
            <IconTextButton
              variant="primary"
              icon="ArrowRightIcon"
              iconAlign="right"
              label={t('GOTO_HOME_PAGE_BUTTON')}
              onClick={() => void navigate('/')}
            />
          ) : (
            <Paragraph color="medium">{t('SENT_LANDING_PAGE_CONTENT_WEB')}</Paragraph>
          )}
        </div>
      }
    />
  );
}
