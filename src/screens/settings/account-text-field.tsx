import type { ReactElement } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { TextInput } from '../../ui/inputs/text-input';

export interface AccountTextFieldProps<Values extends FieldValues> {
  control: Control<Values>;
  name: Path<Values>;
  label: string;
  disabled: boolean;
  type?: string;
  autoComplete?: string;
  /** Set where two inputs of the form share an autocomplete hint. */
  inputId?: string;
}

/** A required text input of an account form, bound to its form field. */
export function AccountTextField<Values extends FieldValues>({ control, name, label, disabled, type, autoComplete, inputId }: AccountTextFieldProps<Values>): ReactElement {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <TextInput
          name={name}
          inputId={inputId}
          type={type}
          autoComplete={autoComplete}
          label={label}
          value={(field.value as string | undefined) ?? ''}
          onChange={field.onChange}
          onBlur={field.onBlur}
          inputRef={field.ref}
          disabled={disabled}
          required
          errorMessage={fieldState.error?.message}
        />
      )}
    />
  );
}
