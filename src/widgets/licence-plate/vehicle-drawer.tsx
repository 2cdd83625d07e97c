/*
 * Shows a stored vehicle in a drawer as label and value rows in a fixed order. Absent values
 * become the translated UNKNOWN text, so a bare plate still gives the full list. The caller owns
 * the open state.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDate } from '../../core/utils/format-date';
import { Drawer } from '../../ui/dialogs/drawer';
import { LabelValueRow } from './label-value-row';
import type { VehicleValue } from './vehicle-value';

export interface VehicleDrawerProps {
  open: boolean;
  onClose: () => void;
  vehicle: VehicleValue;
}

/**
 * Gives undefined for null as well, so that ?? can supply the fallback; 0 becomes '0' and an empty
 * string stays empty.
 */
const shown = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

export function VehicleDrawer({ open, onClose, vehicle }: VehicleDrawerProps): ReactElement {
  const { t } = useTranslation();
  const unknown = t('UNKNOWN');
  // Uses || so that an empty result from formatDate also falls back to unknown.
  const date = (value: unknown) => (typeof value === 'string' && value !== '' ? formatDate(value) || unknown : unknown);
  // The first members are translation keys and also serve as React keys, so they must stay unique.
  const rows: [string, string][] = [
    ['LICENSE_PLATE', shown(vehicle.licensePlate) ?? unknown],
    ['BRAND', shown(vehicle.brand) ?? unknown],
    ['VEHICLE_TYPE', shown(vehicle.type) ?? unknown],
    ['APK_EXPIRATION_DATE', date(vehicle.expirationDate)],
    ['FIRST_INTERNATIONAL_ADMISSION', date(vehicle.firstInternationalAdmission)],
    ['EURO_CLASSIFICATION', shown(vehicle.euroClassification) ?? unknown],
  ];
  return (
    <Drawer
      open={open}
      onClose={onClose}
      autoHeight
      header={{ kind: 'simple', title: t('DATA'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose } }}
    >
      <dl className="pb-6">
        {rows.map(([label, value]) => (
          <LabelValueRow key={label} label={t(label)} value={value} />
        ))}
      </dl>
    </Drawer>
  );
}
