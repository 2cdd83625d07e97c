/*
 * Shows the address form in a drawer and fills in street and city from a postcode lookup. A change
 * to postcode, house number or addition starts a debounced lookup, whose outcome either writes
 * both fields and marks the address verified, or puts an error on both and leaves them open for
 * typing. The form holds the draft, while the verified flag comes from the parent and is only set
 * from here. Saving hands the parent a complete value; closing stops the lookups and puts the
 * stored value back into the form.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useDebouncedCallback } from 'use-debounce';
import { Drawer } from '../../ui/dialogs/drawer';
import { TextInput } from '../../ui/inputs/text-input';
import { NumberInput } from '../number/number-input';
import { lookUpAddress, type LookupQuery, type PostcodeService } from './postcode-lookup';
import { canLookUp, POSTCODE_LOOKUP_DEBOUNCE_MS, POSTCODE_PATTERN, toAddressForm, toPostcodeValue, type AddressForm, type PostcodeValue } from './postcode-value';

export interface PostcodeDrawerProps {
  open: boolean;
  stored: Partial<PostcodeValue> | undefined;
  service: PostcodeService;
  /** The verified state belongs to the widget: it outlives the drawer. */
  verified: boolean;
  setVerified: (verified: boolean) => void;
  onSave: (value: PostcodeValue) => void;
  onClose: () => void;
  focusId: string;
}

export function PostcodeDrawer({ open, stored, service, verified, setVerified, onSave, onClose, focusId }: PostcodeDrawerProps): ReactElement {
  const { t } = useTranslation();
  // Mode "all" validates on change as well as on blur, so a wrong postcode is reported while the
  // user is still typing.
  const form = useForm<AddressForm>({ mode: 'all', defaultValues: toAddressForm(stored) });
  const [busy, setBusy] = useState(false);
  // Only the answer of the latest lookup counts; an older one arriving late is dropped.
  const latest = useRef(0);
  // Belongs to the request most recently started, so that a newer lookup or closing the drawer can
  // abort it.
  const controller = useRef<AbortController | null>(null);

  // Runs once the fields have been quiet for the debounce time. The ticket is taken here and not
  // at the keystroke, so it numbers requests that really start: if request 1 answers after request
  // 2 has begun, 1 no longer equals the counter and its answer changes nothing.
  const run = useDebouncedCallback(async (query: LookupQuery) => {
    const ticket = ++latest.current;
    // An aborted request comes back from lookUpAddress as a "failed" outcome, not as an exception.
    // The ticket check below keeps that outcome from showing an error for a lookup that was merely
    // replaced.
    controller.current?.abort();
    const abort = new AbortController();
    controller.current = abort;
    const outcome = await lookUpAddress(query, service, abort.signal);
    if (ticket !== latest.current) return;
    if (outcome.kind === 'found') {
      form.setValue('street', outcome.street);
      form.setValue('city', outcome.city);
      setVerified(true);
      // Validates again with the new values, which removes lookup errors left on street and city
      // by an earlier failed attempt, and reports a required field if the service gave an empty
      // street or city.
      await form.trigger();
    } else {
      const message = t(outcome.kind === 'notFound' ? 'VERIFICATION_ADDRESS_NOT_FOUND' : 'VERIFICATION_ADDRESS_ERROR');
      // Both fields get the same message because the user now has to fill in both by hand.
      form.setError('street', { type: 'lookup', message });
      form.setError('city', { type: 'lookup', message });
      setVerified(false);
    }
    setBusy(false);
  }, POSTCODE_LOOKUP_DEBOUNCE_MS);

  // Covers both stages of a lookup: cancel drops one still waiting for its debounce, and raising
  // the counter before the abort makes one already sent count as outdated. Busy is reset here
  // because an outdated lookup returns before it reaches its own reset.
  const stopLookups = () => {
    run.cancel();
    latest.current += 1;
    controller.current?.abort();
    setBusy(false);
  };

  // Opening starts again from the stored value.
  useEffect(() => {
    if (open) form.reset(toAddressForm(stored));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the drawer opens
  }, [open]);

  // A lookup still waiting for its debounce must not start after the drawer has been unmounted.
  useEffect(() => () => run.cancel(), [run]);

  // Reads the values from the form, so each change handler has to store its new value before
  // calling this.
  const triggerLookup = () => {
    const values = form.getValues();
    if (!canLookUp(values)) {
      // Street and city no longer belong to what was looked up: they must not be saved as verified.
      setVerified(false);
      return;
    }
    // Set at the keystroke and not when the request starts, so saving is blocked during the
    // debounce as well and an address cannot be saved ahead of its lookup.
    setBusy(true);
    // The cast holds because canLookUp has just accepted the house number as a finite number other
    // than zero.
    void run({ postcode: values.postcode, houseNumber: values.houseNumber as number, addition: values.addition });
  };

  // Stops the lookups before the reset; otherwise a late answer could write its street and city
  // into the restored form.
  const close = () => {
    stopLookups();
    form.reset(toAddressForm(stored));
    onClose();
  };

  // The callback runs only when all field rules pass. Verified street and city are disabled on the
  // input alone, not in the form's registration, so their values are still part of what is
  // submitted.
  const save = form.handleSubmit((values) => {
    if (busy) return;
    onSave(toPostcodeValue(values, verified, new Date()));
    onClose();
  });

  // Rejects only missing and empty text; a text of spaces passes.
  const required = (value: unknown) => (value === undefined || value === null || value === '' ? t('VALIDATION_REQUIRED') : true);

  return (
    <Drawer
      open={open}
      onClose={close}
      onCloseFocusId={focusId}
      header={{ kind: 'simple', title: t('ADD_ADDRESS'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close } }}
      footer={{ kind: 'default', primaryButton: { label: t('SAVE'), disabled: busy, onClick: () => void save() } }}
    >
      <form className="flex flex-col gap-4 py-4" noValidate onSubmit={(event) => event.preventDefault()}>
        <Controller
          control={form.control}
          name="postcode"
          rules={{ validate: (value) => (value === '' ? t('VALIDATION_REQUIRED') : POSTCODE_PATTERN.test(value) ? true : t('VALIDATION_ADDRESS_FORMAT_INVALID')) }}
          render={({ field, fieldState }) => (
            <TextInput
              name="postcode"
              label={t('POSTCODE')}
              required
              value={field.value}
              errorMessage={fieldState.error?.message ?? ''}
              inputRef={field.ref}
              onBlur={field.onBlur}
              onChange={(event) => {
                // Capitals are stored at once because the pattern accepts no lower case: "3511ab"
                // becomes "3511AB" and can be looked up.
                field.onChange(event.target.value.toUpperCase());
                triggerLookup();
              }}
            />
          )}
        />
        <Controller
          control={form.control}
          name="houseNumber"
          rules={{ validate: (value) => (value === undefined ? t('VALIDATION_REQUIRED') : Number.isFinite(value) ? true : t('VALIDATION_TYPE_NUMBER')) }}
          render={({ field, fieldState }) => (
            <NumberInput
              name="houseNumber"
              label={t('HOUSE_NUMBER')}
              required
              inputMode="numeric"
              value={field.value}
              errorMessage={fieldState.error?.message ?? ''}
              inputRef={field.ref}
              onBlur={field.onBlur}
              onChange={(value) => {
                // The value goes into the form first, since triggerLookup reads the house number
                // from there.
                field.onChange(value);
                triggerLookup();
              }}
            />
          )}
        />
        <Controller
          control={form.control}
          name="addition"
          render={({ field }) => (
            <TextInput
              name="addition"
              label={t('ADDITION')}
              value={field.value}
              inputRef={field.ref}
              onBlur={field.onBlur}
              onChange={(event) => {
                // An addition can select a different address for the same postcode and number, so
                // changing it asks again.
                field.onChange(event.target.value);
                triggerLookup();
              }}
            />
          )}
        />
        {(['street', 'city'] as const).map((name) => (
          <Controller
            key={name}
            control={form.control}
            name={name}
            rules={{ validate: required }}
            render={({ field, fieldState }) => (
              <TextInput
                name={name}
                label={t(name === 'street' ? 'STREET' : 'CITY')}
                required
                disabled={verified}
                value={field.value}
                errorMessage={fieldState.error?.message ?? ''}
                inputRef={field.ref}
                onBlur={field.onBlur}
                onChange={(event) => field.onChange(event.target.value)}
              />
            )}
          />
        ))}
      </form>
    </Drawer>
  );
}
