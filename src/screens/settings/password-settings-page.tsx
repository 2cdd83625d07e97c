/*
 * Lets the signed-in user change the password through three inputs. AccountFormPage receives the
 * form as a component, and the form takes the user as a prop. Typed values pass through the shared
 * rules, a valid submit goes to changePassword, and the outcome is kept in local state that
 * selects the success or error notice. For an externally managed user the inputs and the button
 * are disabled.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useApiClient } from '../../core/api/api-client-provider';
import { toApiError, type ApiError } from '../../core/api/api-error';
import { logger } from '../../core/logging/logger';
import { changePassword } from '../../core/user/profile-requests';
import type { CurrentUser } from '../../core/user/use-current-user';
import { TextButton } from '../../ui/buttons/button-base';
import { Notice } from '../../ui/notices/notice';
import { AccountTextField } from './account-text-field';
import { rulesResolver, validatePasswordForm, type PasswordFormValues } from './settings-form-rules';
import { AccountFormPage } from './settings-sub-page';

/**
 * Used both as the initial values and for the reset after a successful change, so the typed
 * passwords do not stay in the inputs.
 */
const EMPTY: PasswordFormValues = { currentPassword: '', newPassword: '', confirmNewPassword: '' };

const INPUTS = [
  { name: 'currentPassword', label: 'SETTINGS_PASSWORD_CURRENT_PASSWORD', autoComplete: 'current-password' },
  { name: 'newPassword', label: 'SETTINGS_PASSWORD_NEW_PASSWORD', autoComplete: 'new-password' },
  { name: 'confirmNewPassword', label: 'SETTINGS_PASSWORD_CONFIRM_NEW_PASSWORD', autoComplete: 'new-password' },
] as const;

/**
 * Only the failed state carries an error, so the type checker forces a check of the state before
 * the error is read.
 */
type LastRequest = { state: 'idle' } | { state: 'succeeded' } | { state: 'failed'; error: ApiError };

function PasswordForm({ user }: { user: CurrentUser }): ReactElement {
  const { t } = useTranslation();
  const api = useApiClient();
  // The messages are translated inside the resolver, so it is rebuilt when t changes and otherwise
  // keeps its identity between renders.
  const resolver = useMemo(() => rulesResolver<PasswordFormValues>(validatePasswordForm, t), [t]);
  // Mode 'all' validates on change and on blur, so messages can appear before the first submit.
  const form = useForm<PasswordFormValues>({ mode: 'all', resolver, defaultValues: EMPTY });
  const [last, setLast] = useState<LastRequest>({ state: 'idle' });
  const locked = !!user.externallyManaged;
  const { isValid, isSubmitting } = form.formState;

  const submit = form.handleSubmit(async (values) => {
    // Removes the notice of the previous attempt, so that an old result is not shown while the new
    // request runs.
    setLast({ state: 'idle' });
    try {
      // Thrown inside the try so that an absent client takes the same path as a failed request: it
      // is logged and ends in the error notice.
      if (!api) throw new Error('No REST client');
      await changePassword(api, values);
      form.reset(EMPTY);
      setLast({ state: 'succeeded' });
    } catch (failure) {
      logger.log("Couldn't change password", failure);
      setLast({ state: 'failed', error: toApiError(failure) });
    }
  });

  // The noValidate attribute leaves checking to the resolver instead of the browser's own popups.
  // A failure with a code shows the translation of that code, and one without falls back to the
  // general failure text.
  return (
    <form noValidate onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
      {last.state === 'succeeded' && <Notice type="success" text={t('SETTINGS_PASSWORD_SUBMIT_SUCCESS')} />}
      {last.state === 'failed' && <Notice type="error" text={t(last.error.code ?? 'SETTINGS_PASSWORD_SUBMIT_FAILURE')} />}
      {INPUTS.map((input) => (
        <AccountTextField
          key={input.name}
          control={form.control}
          name={input.name}
          inputId={input.name}
          type="password"
          autoComplete={input.autoComplete}
          label={t(input.label)}
          disabled={locked}
        />
      ))}
      <TextButton
        block
        variant="primary"
        label={t('SETTINGS_PASSWORD_SUBMIT')}
        disabled={locked || !isValid}
        loading={isSubmitting}
        onClick={() => void submit()}
      />
    </form>
  );
}

export function PasswordSettingsPage(): ReactElement {
  const { t } = useTranslation();
  return (
    <AccountFormPage
      title={t('SETTINGS_PASSWORD')}
      description={t('SETTINGS_PASSWORD_DESCRIPTION')}
      externallyManagedNotice={t('SETTINGS_PASSWORD_EXTERNALLY_MANAGED')}
      Form={PasswordForm}
    />
  );
}
