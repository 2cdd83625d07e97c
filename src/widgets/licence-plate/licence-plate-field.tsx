/*
 * Renders the plate input, stores what is typed and adds vehicle data to a valid plate. Typing and
 * clearing both go through onText, which updates the local copy, commits the value and, for a
 * valid plate, starts a lookup that commits again when it finds a vehicle. A sequence counter and
 * refs to the latest value and setter let that late answer check whether it still applies. The
 * input shows the local copy; the description, info button and drawer use the stored value.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { deepEqual } from '../../core/engine/deep-equal';
import { logger } from '../../core/logging/logger';
import { nowIso } from '../../core/utils/now-iso';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { TextInput } from '../../ui/inputs/text-input';
import { FieldContainer } from '../../ui/typography/field-container';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { lookupVehicle } from './licence-plate-lookup';
import { checkLicencePlate } from './plate-checker';
import { VehicleDrawer } from './vehicle-drawer';
import { readVehicleValue, type VehicleValue } from './vehicle-value';

interface Warning {
  enabled: boolean;
  title: string;
  message: string;
}

const NO_WARNING: Warning = { enabled: false, title: '', message: '' };

/** Members of the stored value that changed since the lookup was asked (a rule, another device). */
function changedSince(asked: Record<string, unknown>, current: Record<string, unknown>): Record<string, unknown> {
  // If the lookup was asked with the plate alone and the value now also has color 'BLAUW', the
  // result is { color: 'BLAUW' }. Values are compared deeply, so an equal copy is no change.
  // Members removed meanwhile are not reported, because the loop runs over the current ones.
  return Object.fromEntries(Object.entries(current).filter(([key, value]) => key !== 'licensePlate' && !deepEqual(asked[key], value)));
}

export function LicensePlateField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const raw = fieldState.value.rawValue;
  // By the raw value's identity: the synced copy snaps back only when the stored value changes.
  const stored = useMemo(() => readVehicleValue(raw), [raw]);
  const [local, setLocal] = useSyncedState<VehicleValue | undefined>(stored);
  const [warning, setWarning] = useState<Warning>(NO_WARNING);
  const [loading, setLoading] = useState(false);
  // The drawer of this record: fields of one form definition repeat in subform entries.
  const [drawerOpen, setDrawerOpen] = useDrawer(`vehicle-${fieldState.uniqueFieldId}`);

  // Answers may come back out of order: only the newest lookup counts, and only while the
  // stored plate is still the one it asked for.
  const lookupSeq = useRef(0);
  // A running lookup keeps the props of the render that started it. These refs let it reach the
  // newest value and setter after its await.
  const latestStored = useRef<unknown>(raw);
  latestStored.current = raw;
  const latestSet = useRef(setFieldState);
  latestSet.current = setFieldState;
  useEffect(
    () => () => {
      // Unmounting makes a running lookup stale, so its answer neither sets state nor commits.
      lookupSeq.current += 1;
    },
    [],
  );

  const lookup = async (canonical: string, asked: Record<string, unknown>) => {
    const seq = ++lookupSeq.current;
    setLoading(true);
    const answer = await lookupVehicle(canonical);
    // Returns before touching the spinner, which by now belongs to a newer lookup or was already
    // switched off by onText.
    if (seq !== lookupSeq.current) return;
    setLoading(false);
    // The counter does not notice a plate changed from outside the input, so the stored plate is
    // compared as well.
    const current = readVehicleValue(latestStored.current);
    if (current?.licensePlate !== canonical) return;
    if (answer.kind === 'found') {
      setWarning(NO_WARNING);
      // The order of the spreads decides who wins: the service's data first, then later changes,
      // and last the plate and the time, which neither can override.
      latestSet.current({ ...answer.vehicle, ...changedSince(asked, current), licensePlate: canonical, verifiedAt: nowIso() });
      return;
    }
    if (answer.kind === 'unavailable') logger.warn('Licence-plate service unavailable', answer.cause);
    setWarning({ enabled: true, title: t('ERROR'), message: t(answer.kind === 'not-found' ? 'VALIDATION_RDW_NOT_FOUND' : 'VERIFICATION_RDW_UNAVAILABLE') });
  };

  const commit = (next: VehicleValue | undefined) => {
    // Set at once, without waiting for the parent to render, so that an early answer is already
    // compared with the new value.
    latestStored.current = next;
    setFieldState(next);
  };

  const onText = (text: string) => {
    if (text === '') {
      // Drops a lookup that is still running; its answer would otherwise bring up a warning or
      // data for an empty field.
      lookupSeq.current += 1;
      setLocal(undefined);
      commit(undefined);
      setWarning(NO_WARNING);
      setLoading(false);
      return;
    }
    setLocal({ ...(local ?? {}), licensePlate: text });
    const check = checkLicencePlate(text);
    if (check.valid) {
      // A new plate drops the vehicle data of the one before.
      const next = { licensePlate: check.canonical };
      // The canonical form is stored, not the typed text: 'hx123y' commits 'HX-123-Y', and the
      // input shows the dashes once that value comes back through the props.
      commit(next);
      void lookup(check.canonical, next);
    } else {
      lookupSeq.current += 1;
      setLoading(false);
      // Incomplete text is stored as typed, so that validation can judge it and it is not lost.
      commit({ licensePlate: text });
    }
  };

  const plate = local?.licensePlate ?? '';
  const storedPlateValid = stored !== undefined && checkLicencePlate(stored.licensePlate).valid;
  // A validation error takes the place of the warning's title and message.
  const hasError = Boolean(fieldState.error);
  return (
    <FieldContainer name="LICENSE_PLATE_FIELD" fieldState={fieldState}>
      <TextInput
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        placeholder={t('RDW_PLACEHOLDER_TEXT')}
        value={plate.toUpperCase()}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onText(event.target.value)}
        leftIcon="CarIcon"
        iconState={loading ? 'loading' : warning.enabled ? 'warning' : 'default'}
        showClearBtn={plate !== '' && !readOnly}
        clearLabel={t('CLEAR')}
        onClear={() => onText('')}
        description={stored?.brand !== undefined ? t('RDW_BRAND_AND_MODEL', { brand: stored.brand, model: stored.type ?? '' }) : undefined}
        warningTitle={warning.enabled && !hasError ? warning.title : undefined}
        warningMessage={warning.enabled && !hasError ? warning.message : undefined}
        rightBtn={
          !warning.enabled && !loading && storedPlateValid
            ? { icon: 'InformationCircleIcon', variant: 'transparentMedium', 'aria-label': t('RDW_VIEW_INFO'), onClick: () => setDrawerOpen(true) }
            : undefined
        }
      />
      {stored && <VehicleDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} vehicle={stored} />}
    </FieldContainer>
  );
}
