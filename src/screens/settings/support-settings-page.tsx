/*
 * Builds the support page: help links, diagnostics upload, account, app and storage details, and
 * the reset action. The page gathers its state from hooks and shows or hides sections by branding,
 * feature flag, platform and permissions. Developer mode is switched on from here by tapping the
 * build row: the taps feed an effect that stores the mode, and the page reads it back to decide on
 * the developer entry.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { BRANDING, BUILD_HASH } from '../../core/config/config';
import { openStoreListing, useCurrentVersion } from '../../core/device/app-version';
import { useDeviceInfo } from '../../core/device/device-info-provider';
import { useOnlineStatus } from '../../core/device/online-status';
import { logger } from '../../core/logging/logger';
import { getInAppBrowser } from '../../core/platform/in-app-browser';
import { useAuth } from '../../core/session/authorization-provider';
import { IconTextButton, TextButton } from '../../ui/buttons/button-base';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { useDevMode } from '../developer/use-dev-mode';
import { usePermissions } from '../folders/use-permissions';
import { useAppVersions } from '../shell/use-app-versions';
import { HELP_LINKS_HOST } from '../status/help-links';
import { QueryValue } from './query-value';
import { ResynchroniseModal } from './resynchronise-modal';
import { SettingsSubPage } from './settings-sub-page';
import { InfoRow, StorageUsage } from './storage-usage';
import { useCustomer } from './use-customer';
import { useSendDiagnostics } from './use-send-diagnostics';

/** Taps on the build row after which developer mode comes on. */
export const DEV_MODE_TAPS = 6;

function Section({ title, description, children }: { title: string; description?: string; children?: ReactNode }): ReactElement {
  return (
    <section className="flex flex-col gap-2">
      <Heading as="h2" size="lg">
        {title}
      </Heading>
      {description && <Paragraph color="medium">{description}</Paragraph>}
      {children}
    </section>
  );
}

/**
 * Adds no separator between host and path. A failure to open is logged and not shown to the user,
 * and nothing is thrown to the click handler.
 */
function openHelpPage(path: string): void {
  getInAppBrowser()
    .open(`${HELP_LINKS_HOST}${path}`)
    .catch((failure: unknown) => logger.error('Could not open the help page', failure));
}

/**
 * Shows one of four results for the version check: an error text, nothing, an update button or the
 * up-to-date text.
 */
function UpdateStatus(): ReactElement | null {
  const { t } = useTranslation();
  const { appVersions, isOutdated } = useAppVersions();
  if (appVersions.isError) return <Paragraph size="xs" color="danger">{t('APP_VERSION_LOAD_FAILED')}</Paragraph>;
  // While the check is still running, or has brought no data, nothing is shown, so the row does
  // not claim a state it does not know.
  if (!appVersions.isSuccess || !appVersions.data) return null;
  // The button needs both a known latest version and the outdated verdict.
  if (appVersions.data.latest && isOutdated) {
    return <TextButton variant="transparentBrand" size="md" label={t('APP_VERSION_UPDATE_AVAILABLE')} onClick={() => void openStoreListing()} />;
  }
  return <Paragraph size="xs" color="medium">{t('APP_VERSION_UP_TO_DATE')}</Paragraph>;
}

/**
 * Returns the tap handler and carries the switch-on rule in an effect. The count lives in
 * component state, so leaving the page starts it again at 0.
 */
function useDevModeTaps(): () => void {
  const [devMode, setDevMode] = useDevMode();
  const { impersonatedUser } = useAuth();
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // Two separate ways in. With the mode off, 5 taps do nothing and the 6th satisfies taps >= 6.
    // An impersonated user turns it on without taps, whatever devMode says, so switching it off
    // during impersonation does not last on this page.
    if ((taps >= DEV_MODE_TAPS && !devMode) || impersonatedUser) setDevMode(true);
  }, [taps, devMode, impersonatedUser, setDevMode]);
  // The updater form counts from the latest value, so quick taps that land before the next render
  // are not lost.
  return () => setTaps((count) => count + 1);
}

/**
 * Each optional row or section depends on its own condition, so the page stays useful while
 * queries are pending or have failed.
 */
export function SupportSettingsPage(): ReactElement {
  const { t } = useTranslation();
  const { username, customerId } = useAuth();
  // Stays idle without a customer id; the two customer rows are left out under the same condition.
  const customer = useCustomer(customerId);
  const device = useDeviceInfo();
  const { currentVersion } = useCurrentVersion();
  // Only an exact false disables the reset button below.
  const { isOnline } = useOnlineStatus();
  const { isSuperAdmin } = usePermissions();
  // This is a separate useDevMode call from the one inside useDevModeTaps. The developer entry
  // appears after the sixth tap because a write through one reaches the other.
  const [devMode] = useDevMode();
  const tap = useDevModeTaps();
  // The button is blocked while sending and after a success. The hook's state starts afresh on the
  // next mount, so another upload is possible after returning to the page.
  const diagnostics = useSendDiagnostics();
  // The reset button merely opens the modal, which stays rendered and is controlled through show.
  const [resetOpen, setResetOpen] = useState(false);
  // An undefined platform counts as not a phone, so the version and device rows stay hidden until
  // the platform is known.
  const onPhone = device.platform !== undefined && device.platform !== 'web';
  const branded = BRANDING.isBranded();

  return (
    <SettingsSubPage title={t('SETTINGS_SUPPORT')}>
      <div className="flex flex-col gap-8">
        {!branded && (
          <Section title={t('SETTINGS_SUPPORT_DOCUMENTATION_TITLE')} description={t('SETTINGS_SUPPORT_DOCUMENTATION_DESCRIPTION')}>
            <IconTextButton block icon="InformationCircleIcon" label={t('SETTINGS_SUPPORT_DOCUMENTATION_ACTION_LABEL')} onClick={() => openHelpPage('help-center')} />
          </Section>
        )}
        {!branded && (
          <Section title={t('SETTINGS_SUPPORT_HELP_CENTER_TITLE')} description={t('SETTINGS_SUPPORT_HELP_CENTER_DESCRIPTION')}>
            <IconTextButton block icon="ChatIcon" label={t('SETTINGS_SUPPORT_HELP_CENTER_ACTION_LABEL')} onClick={() => openHelpPage('contact-support')} />
          </Section>
        )}
        {diagnostics.isDiagnosticsSendEnabled && (
          <Section title={t('SETTINGS_ACCOUNT_SEND_DIAGNOSTICS')}>
            <IconTextButton
              block
              icon="DatabaseIcon"
              label={t('SETTINGS_ACCOUNT_SEND_DIAGNOSTICS')}
              loading={diagnostics.isDiagnosticsSending}
              disabled={diagnostics.isDiagnosticsSending || diagnostics.isDiagnosticsSent}
              onClick={() => void diagnostics.sendDiagnostics()}
            />
          </Section>
        )}
        <Section title={t('SETTINGS_ACCOUNT_INFORMATION_TITLE')} description={t('SETTINGS_ACCOUNT_INFORMATION_DESCRIPTION')}>
          <dl className="divide-y divide-gray-100">
            {customerId !== undefined && (
              <>
                <InfoRow term={t('CUSTOMER_NAME')}>
                  <QueryValue obj={customer} field="name" opts={{ width: 'w-24' }} />
                </InfoRow>
                <InfoRow term={t('CUSTOMER_ID')}>
                  <QueryValue obj={customer} field="customerId" opts={{ width: 'w-12' }} />
                </InfoRow>
              </>
            )}
            <InfoRow term={t('USERNAME')}>{username}</InfoRow>
          </dl>
        </Section>
        <Section title={t('SETTINGS_APP_INFORMATION_TITLE')} description={t('SETTINGS_APP_INFORMATION_DESCRIPTION')}>
          <dl className="divide-y divide-gray-100">
            {onPhone && currentVersion && (
              <InfoRow term={t('APP_VERSION')}>
                {currentVersion}
                <UpdateStatus />
              </InfoRow>
            )}
            {onPhone && <InfoRow term={t('SETTINGS_APP_INFORMATION_DEVICE')}>{`${device.manufacturer ?? ''} ${device.model ?? ''}`}</InfoRow>}
            <InfoRow term={t('SETTINGS_APP_INFORMATION_OPERATING_SYSTEM')}>{`${device.operatingSystem ?? ''} ${device.osVersion ?? ''}`}</InfoRow>
            <InfoRow term={t('SETTINGS_APP_INFORMATION_BROWSER')}>{`${device.browserBrand ?? ''} ${device.browserVersion ?? ''}`}</InfoRow>
            <InfoRow term={t('APP_BUILD')} onClick={tap}>
              <span data-testid="build-id">{BUILD_HASH}</span>
            </InfoRow>
            {devMode && isSuperAdmin && (
              <InfoRow term={t('DEVELOPER_OPTIONS')}>
                <Link to="/developer" className="font-semibold text-red-600 underline">
                  {t('OPEN')}
                </Link>
              </InfoRow>
            )}
          </dl>
        </Section>
        <StorageUsage />
        <Section title={t('SETTINGS_SUPPORT_RESET_TITLE')} description={t('SETTINGS_SUPPORT_RESET_DESCRIPTION')}>
          <IconTextButton
            block
            variant="destructive"
            icon="ShieldExclamationIcon"
            label={t('SETTINGS_SUPPORT_RESET_ACTION_LABEL')}
            disabled={isOnline === false}
            onClick={() => setResetOpen(true)}
          />
        </Section>
      </div>
      <ResynchroniseModal show={resetOpen} onClose={() => setResetOpen(false)} />
    </SettingsSubPage>
  );
}
