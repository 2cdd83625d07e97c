/*
 * Lets the signed-in user edit first and last name. The form is filled from the user's settings
 * and filled again whenever the user object changes. A submit goes through the update mutation,
 * whose state drives the success notice and the general error alert, while errors tied to a field
 * are placed on the inputs.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import type { ApiError } from '../../core/api/api-error';
import type { CurrentUser } from '../../core/user/use-current-user';
import { useUpdateProfile } from '../../core/user/use-update-profile';
import { TextButton } from '../../ui/buttons/button-base';
import { Notice } from '../../ui/notices/notice';
import { AccountTextField } from './account-text-field';
import { applyServerFieldErrors } from './server-field-errors';
import { ServerErrorAlert } from './server-error-alert';
import { rulesResolver, validateProfileForm, type ProfileFormValues } from './settings-form-rules';
import { AccountFormPage } from './settings-sub-page';

/**
 * Settings may be absent, which gives two empty names. The destructuring defaults cover undefined
 * only, so the later ?? handles null: a firstName of null becomes '' and not the text 'null'. The
 * remaining settings are carried along in the form values.
 */
function profileValues(user: CurrentUser): ProfileFormValues {
  const { firstName = '', lastName = '', ...rest } = user.settings ?? {};
  return { ...rest, firstName: String(firstName ?? ''), lastName: String(lastName ?? '') } as ProfileFormValues;
}

function ProfileForm({ user }: { user: CurrentUser }): ReactElement {
  const { t } = useTranslation();
  const update = useUpdateProfile();
  const resolver = useMemo(() => rulesResolver<ProfileFormValues>(validateProfileForm, t), [t]);
  const form = useForm<ProfileFormValues>({ mode: 'all', resolver, defaultValues: profileValues(user) });
  const { reset, setError } = form;
  const locked = !!user.externallyManaged;

  // The query shares unchanged answers, so a refetch with the same data keeps what is typed.
  useEffect(() => reset(profileValues(user)), [reset, user]);

  const submit = form.handleSubmit(async ({ firstName, lastName }) => {
    try {
      // Only the two names are sent, although the form values also hold the other settings.
      // mutateAsync is awaited so that isSubmitting lasts as long as the request and a rejection
      // reaches the catch.
      await update.mutateAsync({ firstName, lastName });
    } catch (error) {
      // The error is not rethrown, because the mutation keeps it in update.error, from which the
      // alert above the inputs is rendered.
      applyServerFieldErrors(error as ApiError, setError, (code) => t(code));
    }
  });

  // The button is not tied to validity here. handleSubmit runs the resolver first and skips the
  // request if a name is missing, showing the messages on the inputs instead.
  return (
    <form noValidate onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
      {update.isSuccess && <Notice type="success" text={t('SETTINGS_PROFILE_SUBMIT_SUCCESS')} />}
      {update.isError && <ServerErrorAlert pelorinError={update.error} title={t('SETTINGS_PROFILE_SUBMIT_FAILURE')} />}
      {(['firstName', 'lastName'] as const).map((name) => (
        <AccountTextField
          key={name}
          control={form.control}
          name={name}
          label={t(name === 'firstName' ? 'SETTINGS_PROFILE_FIRSTNAME' : 'SETTINGS_PROFILE_LASTNAME')}
          disabled={locked}
        />
      ))}
      <TextButton
        block
        variant="primary"
        label={t('SETTINGS_PROFILE_SUBMIT')}
        disabled={locked}
        loading={form.formState.isSubmitting}
        onClick={() => void submit()}
      />
    </form>
  );
}

export function ProfileSettingsPage(): ReactElement {
  const { t } = useTranslation();
  return (
    <AccountFormPage
      title={t('SETTINGS_PROFILE')}
      description={t('SETTINGS_PROFILE_DESCRIPTION')}
      externallyManagedNotice={t('SETTINGS_PROFILE_EXTERNALLY_MANAGED')}
      Form={ProfileForm}
    />
  );
}
