/*
 * Shows a drawer with an address tab and a coordinates tab over one form, so a single save checks
 * and submits both. Values enter through defaultValues, change through the inputs or the device
 * position, and leave through onSubmit as they were typed; turning text into numbers is left to
 * the caller. Only the coordinates carry validation rules, so a refused save leads to their tab.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Controller, useForm, type FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { IconTextButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { SegmentedControl } from '../../ui/inputs/segmented-control';
import { TextInput } from '../../ui/inputs/text-input';
import { NumberInput } from '../number/number-input';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { getCurrentPosition } from './current-position';
import { isBothDenied, useLocationPermissions } from './location-permissions';
import type { LocationValue } from './location-value';

/** What the drawer edits: a coordinate may be missing while the user types. */
export interface LocationFormValues extends Omit<LocationValue, 'coordinates'> {
  /**
   * An input may hold text such as '52,09', so a number can't be assumed here. The accuracy has no
   * input of its own.
   */
  coordinates?: { latitude?: number | string; longitude?: number | string; accuracy?: number };
}

export interface LocationEditModalProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Called only once the rules pass. The drawer doesn't close itself after a save, so the callback
   * has to do that.
   */
  onSubmit: (values: LocationFormValues) => void;
  /**
   * A new object here resets the form and drops what was typed, so keep the same reference while
   * the user is editing.
   */
  defaultValues: LocationValue | undefined;
  onCloseFocusId?: string;
}

type Tab = 'address' | 'coords';

/**
 * Each pair holds the key under location in the form and the translation key of its label. The
 * const assertion keeps the literal names, which the typed field path of the Controller needs.
 */
const ADDRESS_INPUTS = [
  ['descriptiveName', 'LOCATION_DESCRIPTIVE_NAME'],
  ['postcode', 'POSTCODE'],
  ['houseNumber', 'HOUSE_NUMBER'],
  ['road', 'STREET'],
  ['city', 'CITY'],
] as const;

/**
 * The third entry is the largest absolute value accepted: latitude runs from -90 to 90 and
 * longitude from -180 to 180, ends included.
 */
const COORDINATE_INPUTS = [
  ['latitude', 'LATITUDE', 90],
  ['longitude', 'LONGITUDE', 180],
] as const;

function hasCoordinateError(errors: FieldErrors<LocationFormValues>): boolean {
  return Boolean(errors.coordinates?.latitude || errors.coordinates?.longitude);
}

export function LocationEditModal({ open, setOpen, onSubmit, defaultValues, onCloseFocusId }: LocationEditModalProps): ReactElement {
  const { t } = useTranslation();
  const form = useForm<LocationFormValues>({ mode: 'all', defaultValues: defaultValues ?? {} });
  const [tab, setTab] = useState<Tab>('address');
  const [fetching, setFetching] = useState(false);
  const [showPermissions, setShowPermissions] = useState(false);
  const { checkLocationPermissions } = useLocationPermissions();

  // useForm takes its default values at the first render, so a value that changes later, such as
  // another point picked on the map, has to be put in by a reset.
  useEffect(() => {
    form.reset(defaultValues ?? {});
  }, [defaultValues, form]);

  const close = () => setOpen(false);

  const fetchLocation = async () => {
    try {
      const permissions = await checkLocationPermissions();
      // With both kinds denied no position is requested, and the user gets a dialog instead of
      // just a logged error.
      if (isBothDenied(permissions)) return setShowPermissions(true);
      setFetching(true);
      const position = await getCurrentPosition();
      // setValue doesn't validate unless asked to. Doing so here removes an earlier error, such as
      // a missing coordinate, as soon as the position is in.
      form.setValue('coordinates.longitude', position.longitude, { shouldValidate: true });
      form.setValue('coordinates.latitude', position.latitude, { shouldValidate: true });
    } catch (failure) {
      logger.error('Could not retrieve location', failure);
    } finally {
      // Also runs after the early return and after a failure, so the button can't be left loading.
      setFetching(false);
    }
  };

  // With only a street typed both coordinates are missing, so the errors contain coordinates and
  // that tab opens.
  const save = form.handleSubmit(onSubmit, (errors) => setTab(hasCoordinateError(errors) ? 'coords' : 'address'));

  const coordinateRule = (limit: number) => (value: unknown) => {
    // A cleared input holds no number: that is a missing coordinate, never 0.
    if (value === undefined || value === null || value === '') return t('VALIDATION_REQUIRED');
    // '52,09' becomes 52.09. Just the first comma is replaced, so '1,2,3' turns into '1.2,3',
    // which is NaN and is refused by the next check.
    const number = typeof value === 'number' ? value : Number(String(value).replace(',', '.'));
    return Number.isFinite(number) && number >= -limit && number <= limit ? true : t('VALIDATION_COORDINATE');
  };

  return (
    <Drawer
      open={open}
      onClose={close}
      onCloseFocusId={onCloseFocusId}
      header={{
        kind: 'simple',
        title: t('EDIT_LOCATION'),
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close },
        content: (
          <SegmentedControl
            className="mt-4"
            options={[
              { id: 'address', label: t('ADDRESS') },
              { id: 'coords', label: t('COORDINATES') },
            ]}
            selected={tab}
            onSelect={(id) => setTab(id as Tab)}
          />
        ),
      }}
      footer={{ kind: 'default', primaryButton: { label: t('SAVE'), onClick: () => void save() } }}
    >
      <form className="flex flex-col gap-4 py-4" noValidate onSubmit={(event) => event.preventDefault()}>
        {/* Both tabs stay mounted, so the rules of the hidden one still run on "Save". */}
        <div className={tab === 'address' ? 'flex flex-col gap-4' : 'hidden'}>
          {ADDRESS_INPUTS.map(([name, label]) => (
              <Controller
                key={name}
                control={form.control}
                name={`location.${name}`}
                render={({ field }) => (
                  <TextInput
                    name={`location-${name}`}
                    label={t(label)}
                    value={field.value ?? ''}
                    inputRef={field.ref}
                    onBlur={field.onBlur}
                    onChange={(event) => field.onChange(name === 'postcode' ? event.target.value.toUpperCase() : event.target.value)}
                  />
                )}
              />
            ))}
        </div>
        <div className={tab === 'coords' ? 'flex flex-col gap-4' : 'hidden'}>
          {COORDINATE_INPUTS.map(([name, label, limit]) => (
              <Controller
                key={name}
                control={form.control}
                name={`coordinates.${name}`}
                rules={{ validate: coordinateRule(limit) }}
                render={({ field, fieldState }) => (
                  <NumberInput
                    name={`coordinates-${name}`}
                    label={t(label)}
                    required
                    inputMode="decimal"
                    value={field.value ?? null}
                    errorMessage={fieldState.error?.message ?? ''}
                    inputRef={field.ref}
                    onBlur={field.onBlur}
                    onChange={(value) => field.onChange(value)}
                  />
                )}
              />
            ))}
          <IconTextButton block icon="CurrentLocationIcon" label={t('FETCH_LOCATION')} loading={fetching} onClick={() => void fetchLocation()} />
        </div>
      </form>
      <InsufficientPermissionsDialog show={showPermissions} onClose={() => setShowPermissions(false)} />
    </Drawer>
  );
}
