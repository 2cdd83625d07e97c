/*
 * Draws a text input for a barcode that can be typed or filled by the scanner. Typing changes a
 * local copy only; leaving the input or finishing a scan commits it to the field state, and a
 * stored value changed from elsewhere replaces the copy. Denied camera access opens a dialog,
 * while other failures of the scan call are logged; both leave the value alone.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useBarcodeScanner } from '../../core/scanner/use-barcode-scanner';
import { TextInput } from '../../ui/inputs/text-input';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { FieldContainer } from '../../ui/typography/field-container';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { flagProperty, textProperty } from '../text/field-properties';
import { useCommitOnLeave } from '../text/use-commit-on-leave';
import { getFocusId, type WidgetProps } from '../widget-props';

export const SCANNER_START_FAILED = 'Barcode scanner could not start';

export function BarcodeField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const raw = fieldState.value.rawValue;
  // Numbers become text, e.g. 111 gives "111", so commit compares strings with strings; null and
  // undefined both count as no value.
  const stored = raw === undefined || raw === null ? undefined : String(raw);
  const [local, setLocal] = useSyncedState<string | undefined>(stored);
  const committed = useCommitOnLeave(local, stored, setFieldState);
  const commit = (next: string | undefined) => {
    // Runs even when nothing is committed, so a scan that returns the stored code still replaces
    // half-typed text.
    setLocal(next);
    // Leaving the input without a change writes nothing to the field state.
    if (Object.is(next, stored)) return;
    committed(next);
    setFieldState(next);
  };
  const { isScanSupported, isScannerInstalling, startScan } = useBarcodeScanner();
  const [showPermissions, setShowPermissions] = useState(false);

  const scan = async () => {
    try {
      const code = await startScan();
      // A cancelled scan gives the empty text and empties the field: the user asked for a new code.
      commit(code);
    } catch (failure) {
      if (failure instanceof PermissionDeniedError) setShowPermissions(true);
      else logger.error(SCANNER_START_FAILED, failure);
    }
  };

  return (
    <FieldContainer name="BARCODE_FIELD" fieldState={fieldState}>
      <TextInput
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        value={local ?? ''}
        onChange={(event) => setLocal(event.target.value)}
        onBlur={() => commit(local)}
        rightBtn={{
          icon: 'QrcodeIcon',
          variant: 'transparentMedium',
          'aria-label': t('OPEN_BARCODE_SCANNER'),
          disabled: !isScanSupported || readOnly,
          loading: isScannerInstalling,
          // scan catches its own failures, so its promise can be dropped here.
          onClick: () => void scan(),
        }}
      />
      <InsufficientPermissionsDialog show={showPermissions} onClose={() => setShowPermissions(false)} />
    </FieldContainer>
  );
}
