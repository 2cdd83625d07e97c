/*
 * Shows a stored address as a menu item, or a button for adding one, and opens the drawer in which
 * it is edited. The field's raw value is the single source of what is shown: saving replaces it as
 * a whole, clearing sets it to undefined, and the next render reads it again. The open state is
 * kept under a key with the field's unique id, so that several postcode fields do not open each
 * other's drawer.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { POSTCODE_API_KEY, POSTCODE_URL } from '../../core/config/config';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { MenuListItem } from '../../ui/menu/menu-list-item';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { StatusMessage } from '../../ui/typography/status-message';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { PostcodeDrawer } from './postcode-drawer';
import type { PostcodeService } from './postcode-lookup';
import { formatAddress, isEmptyPostcodeValue, readPostcodeValue } from './postcode-value';

/**
 * Built once for the module, so every postcode field uses the same service settings and the same
 * object on each render.
 */
const SERVICE: PostcodeService = { baseUrl: POSTCODE_URL, apiKey: POSTCODE_API_KEY };

export function PostcodeField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const [open, setOpen] = useDrawer(`postcode-${fieldState.uniqueFieldId}`);
  // Not verified until a lookup in this widget says so; a reopened address is saved unverified.
  const [verified, setVerified] = useState(false);
  // Undefined when the raw value is not an object. The parts of an object are not checked here;
  // formatAddress and toAddressForm cope with missing or wrongly typed text.
  const stored = readPostcodeValue(fieldState.value.rawValue);
  // Separate from "stored is undefined": an object whose parts are all blank shows the add button,
  // yet can still be cleared.
  const empty = isEmptyPostcodeValue(stored);
  // The menu item and the add button share this id, so the drawer can name one focus target for
  // closing, even when a save has just swapped one for the other.
  const focusId = getFocusId(fieldState);
  return (
    <FieldContainer name="POSTCODE_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-1">
        <FieldLabel
          id={fieldState.uniqueFieldId}
          label={textProperty(fieldState, 'label_text') ?? ''}
          required={flagProperty(fieldState, 'required')}
          showClearBtn={stored !== undefined && !readOnly}
          onClear={() => setFieldState(undefined)}
          clearLabel={t('CLEAR')}
        />
        {!empty && stored ? (
          <MenuListItem id={focusId} disabled={readOnly} items={[{ label: t('EDIT'), onClick: () => setOpen(true) }]}>
            {formatAddress(stored)}
          </MenuListItem>
        ) : (
          <IconTextButton
            id={focusId}
            block
            icon="HomeIcon"
            label={readOnly ? t('NO_POSTCODE_ADDED') : t('ADD_POSTCODE')}
            disabled={readOnly}
            aria-describedby={fieldState.error ? `${fieldState.uniqueFieldId}-error` : undefined}
            onClick={() => setOpen(true)}
          />
        )}
        {fieldState.error && <StatusMessage id={`${fieldState.uniqueFieldId}-error`} status="error" message={fieldState.error} />}
      </div>
      {!readOnly && (
        <PostcodeDrawer
          open={open}
          stored={stored}
          service={SERVICE}
          verified={verified}
          setVerified={setVerified}
          onSave={(value) => setFieldState(value)}
          onClose={() => setOpen(false)}
          focusId={focusId}
        />
      )}
    </FieldContainer>
  );
}
