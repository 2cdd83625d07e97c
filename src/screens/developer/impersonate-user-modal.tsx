/*
 * Asks for a username in a drawer and tries to act as that user. The footer button and the form's
 * own submit event share one handler, which checks the required field, waits for the lookup and
 * closes the drawer only on success. A refusal keeps the drawer open and appears as an error on
 * the field.
 */
import { useState, type ReactElement } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Drawer } from '../../ui/dialogs/drawer';
import { TextInput } from '../../ui/inputs/text-input';
import { useImpersonation } from './use-impersonation';

export interface ImpersonateUserModalProps {
  open: boolean;
  onClose: () => void;
}

/** Mounted with the developer page, so what was typed stays while the drawer closes and opens again. */
export function ImpersonateUserModal({ open, onClose }: ImpersonateUserModalProps): ReactElement {
  const { t } = useTranslation();
  const { attemptImpersonation } = useImpersonation();
  const form = useForm<{ username: string }>({ defaultValues: { username: '' } });
  const [busy, setBusy] = useState(false);

  // `handleSubmit` calls this function only when the required rule passes, so an empty name sets
  // neither `busy` nor a request in motion. The `finally` block ends the loading state whatever
  // the outcome.
  const impersonate = form.handleSubmit(async ({ username }) => {
    setBusy(true);
    try {
      // Passing this callback replaces the failure toast of `attemptImpersonation`, so the refusal
      // is told once, next to the input.
      const refused = () => form.setError('username', { type: 'server', message: "Couldn't impersonate (wrong username?)" }, { shouldFocus: true });
      if (await attemptImpersonation(username, refused)) onClose();
    } finally {
      setBusy(false);
    }
  });

  return (
    <Drawer
      open={open}
      onClose={onClose}
      autoHeight
      header={{ kind: 'simple', title: 'Impersonate User', button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose } }}
      footer={{ kind: 'default', primaryButton: { label: 'Impersonate', loading: busy, disabled: busy, onClick: () => void impersonate() } }}
    >
      <form noValidate onSubmit={(event) => void impersonate(event)}>
        <Controller
          control={form.control}
          name="username"
          rules={{ required: t('VALIDATION_REQUIRED') }}
          render={({ field, fieldState }) => (
            <TextInput
              name="username"
              inputId="impersonate-username"
              label={t('USERNAME')}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              inputRef={field.ref}
              required
              errorMessage={fieldState.error?.message}
            />
          )}
        />
      </form>
    </Drawer>
  );
}
