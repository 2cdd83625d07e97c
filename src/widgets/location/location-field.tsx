/*
 * Shows a stored location as a preview, or a button when there are no coordinates, and lets the
 * user change it on a map or in an edit drawer. A point picked on the map stays pending until it
 * is saved, while a saved edit is converted and stored at once, closing both drawers. With the
 * right property set, an empty field that isn't read-only also fills itself from the device. A
 * value with text but no coordinates gets a view of its own, where it can only be reset.
 */
import { lazy, Suspense, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useOnlineStatus } from '../../core/device/online-status';
import { useMountEffect } from '../../core/hooks/use-mount-effect';
import { formatLocation } from '../../core/utils/format-location';
import { IconButton, IconTextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { NamedIcon } from '../../ui/icons/named-icon';
import { MenuListItem } from '../../ui/menu/menu-list-item';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { Paragraph } from '../../ui/typography/paragraph';
import { Spinner } from '../../ui/typography/spinner';
import { StatusMessage } from '../../ui/typography/status-message';
import { useSyncedState } from '../../ui/typography/use-synced-state';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { getCurrentPosition } from './current-position';
import { LocationEditModal, type LocationFormValues } from './location-edit-modal';
import { reverseGeocode, staticMapUrl } from './location-service';
import { readLocationValue, type LocationValue } from './location-value';

// Leaflet and the geocoding search are heavy: they load when a map is first opened.
const LocationMap = lazy(() => import('./location-map'));

/**
 * FINISHED is also the starting state, so it doesn't tell whether a fill took place. Only FETCHING
 * changes what the field shows; after FAILED the button is simply usable again.
 */
export type AutoFillStatus = 'FINISHED' | 'FETCHING' | 'FAILED';

/** A text coordinate reads as a decimal (comma or point), rounded to 6 places; a number stays as it is. */
function coordinateForText(value: number | string | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim().replace(',', '.'));
  // '4,8928661' is read as 4.8928661, scaled to 4892866.1, rounded to 4892866 and returned as
  // 4.892866. Text that is no number gives undefined, so NaN never gets into a value.
  return Number.isFinite(number) ? Math.round(number * 1e6) / 1e6 : undefined;
}

/**
 * Turns the form values of the edit drawer into a location that can be stored, or gives undefined
 * unless both coordinates can be read. The display text is built anew, so one from before the edit
 * doesn't survive.
 */
export function editedLocationValue(values: LocationFormValues): LocationValue | undefined {
  const { coordinates } = values;
  if (!coordinates) return undefined;
  const latitude = coordinateForText(coordinates.latitude);
  const longitude = coordinateForText(coordinates.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  // A copy, so that setting or deleting the address below leaves the form's own object alone.
  const next: LocationValue = { ...values, coordinates: { ...coordinates, latitude, longitude } } as LocationValue;
  // Inputs left empty are no part of the address.
  const address = Object.fromEntries(Object.entries(values.location ?? {}).filter(([, part]) => typeof part === 'string' && part !== ''));
  // Has to happen before the text is made, because formatLocation reads it from next: road 'Dam'
  // with postcode '1012JS' gives 'Dam, 1012JS'. With no part left the key goes away, and the text
  // comes from the coordinates, as in '-90, 180'.
  if (Object.keys(address).length > 0) next.location = address;
  else delete next.location;
  return { ...next, formattedValue: formatLocation(next) };
}

/**
 * Asks for the position first and then for its address, and the two steps fail separately: without
 * a position nothing is stored, without an address the position still is.
 */
function useAutoFill(value: LocationValue | undefined, enabled: boolean, setFieldState: WidgetProps['setFieldState']): AutoFillStatus {
  const [status, setStatus] = useState<AutoFillStatus>('FINISHED');
  useMountEffect(() => {
    // Any stored value keeps the fill from starting, even a text without coordinates.
    if (!enabled || value) return;
    // Per run: a widget that went away (or the strict-mode rehearsal) sets nothing.
    let live = true;
    setStatus('FETCHING');
    void (async () => {
      let position;
      try {
        position = await getCurrentPosition();
      } catch {
        // The status has to leave FETCHING here, or the button would stay loading and the user
        // couldn't choose a location by hand.
        if (live) setStatus('FAILED');
        return;
      }
      let filled: LocationValue;
      try {
        filled = await reverseGeocode({ lat: position.latitude, lng: position.longitude });
      } catch {
        // No address: the bare fix, with how far it may be off.
        const coordinates = { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy };
        filled = { coordinates, formattedValue: formatLocation({ coordinates }) };
      }
      // Checked after the last await, since the widget may have gone during either request.
      if (!live) return;
      // Tells this value apart from the user's own saves, which pass no such option.
      setFieldState(filled, { humanEdited: false });
      setStatus('FINISHED');
    })();
    return () => {
      // Only stops the outcome from reaching this field. The position request itself runs on, and
      // other callers may be sharing it.
      live = false;
    };
  });
  return status;
}

function Preview({ value, online, readOnly, focusId, onOpen }: { value: LocationValue; online: boolean; readOnly: boolean; focusId: string; onOpen: () => void }): ReactElement {
  const { t } = useTranslation();
  // The assertion leans on LocationField, which renders the preview only for a value that has
  // coordinates.
  const { latitude, longitude } = value.coordinates!;
  const picture = online ? (
    <ImageWithFallback src={staticMapUrl(latitude, longitude)} alt={value.formattedValue ?? ''} className="aspect-[544/256] w-full rounded-lg object-cover" />
  ) : (
    <div className="flex aspect-[544/256] w-full items-center justify-center rounded-lg bg-gray-200">
      <NamedIcon name="LocationMarkerIcon" className="size-12 text-red-600" />
    </div>
  );
  return (
    <div className="flex flex-col gap-1">
      <div className="relative">
        {readOnly ? (
          picture
        ) : (
          // The picture answers a press too; the keyboard reaches the same action by the edit button.
          <button type="button" tabIndex={-1} aria-hidden="true" onClick={onOpen} className={cn('block w-full', online ? 'cursor-pointer' : 'cursor-default')}>
            {picture}
          </button>
        )}
        {!readOnly && (
          <IconButton id={focusId} icon="PencilIcon" aria-label={t('EDIT_LOCATION')} size="md" className="absolute top-2 right-2 shadow" onClick={onOpen} />
        )}
      </div>
      <Paragraph size="sm">{value.formattedValue}</Paragraph>
    </div>
  );
}

export function LocationField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const raw = fieldState.value.rawValue;
  // Memoised so that the same raw value keeps giving the same object. The pending value starts
  // from it, and the edit drawer resets its form whenever it receives a different one.
  const value = useMemo(() => readLocationValue(raw), [raw]);
  const [pending, setPending] = useSyncedState<LocationValue | undefined>(value);
  const { isOnline } = useOnlineStatus();
  // Only an explicit false counts as offline; a status that isn't known yet is treated as online.
  const online = isOnline !== false;
  // The field's unique id is part of both keys, so the drawers of several fields stay apart.
  const [mapOpen, setMapOpen] = useDrawer(`${fieldState.uniqueFieldId}-map`);
  const [editOpen, setEditOpen] = useDrawer(`${fieldState.uniqueFieldId}-edit`);
  const status = useAutoFill(value, flagProperty(fieldState, 'initial_current_location') && !readOnly, setFieldState);
  const focusId = getFocusId(fieldState);
  const errorId = `${fieldState.uniqueFieldId}-error`;

  const open = () => {
    // Starts again from the stored value, which drops a point that was picked earlier but not
    // saved.
    setPending(value);
    if (online) setMapOpen(true);
    else setEditOpen(true);
  };

  const saveEdit = (values: LocationFormValues) => {
    const next = editedLocationValue(values);
    // Without two readable coordinates nothing is stored and the drawer stays open.
    if (!next) return;
    setFieldState(next);
    setEditOpen(false);
    // The edit drawer can also be opened from the map, so saving there ends the map session too.
    setMapOpen(false);
  };

  return (
    <FieldContainer name="LOCATION_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-1">
        <FieldLabel
          id={fieldState.uniqueFieldId}
          label={textProperty(fieldState, 'label_text') ?? ''}
          required={flagProperty(fieldState, 'required')}
          showClearBtn={value !== undefined && !readOnly}
          onClear={() => setFieldState(undefined)}
          clearLabel={t('CLEAR')}
        />
        {value?.coordinates ? (
          <Preview value={value} online={online} readOnly={readOnly} focusId={focusId} onOpen={open} />
        ) : (
          <IconTextButton
            id={focusId}
            block
            icon="MapIcon"
            label={readOnly ? t('NO_LOCATION_ADDED') : t('SELECT_LOCATION')}
            disabled={readOnly}
            loading={status === 'FETCHING'}
            aria-describedby={fieldState.error ? errorId : undefined}
            onClick={open}
          />
        )}
        {fieldState.error && <StatusMessage id={errorId} status="error" message={fieldState.error} />}
      </div>
      {!readOnly && (
        <>
          <Drawer
            open={mapOpen}
            onClose={() => setMapOpen(false)}
            onCloseFocusId={focusId}
            contentPadding={false}
            header={{ kind: 'simple', title: t('SELECT_LOCATION'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: () => setMapOpen(false) } }}
            footer={{
              kind: 'default',
              primaryButton: {
                label: t('SAVE'),
                disabled: !pending,
                onClick: () => {
                  // Without a pending point nothing is written, so this button can't empty the
                  // field.
                  if (pending) setFieldState(pending);
                  setMapOpen(false);
                },
              },
            }}
          >
            {mapOpen && (
              <Suspense fallback={<div className="flex h-full items-center justify-center"><Spinner /></div>}>
                <LocationMap className="h-full" markerPosition={pending} setMarkerPosition={setPending} onEdit={() => setEditOpen(true)} centerOnMarker={value !== undefined} />
              </Suspense>
            )}
          </Drawer>
          <LocationEditModal open={editOpen} setOpen={setEditOpen} onSubmit={saveEdit} defaultValues={pending} onCloseFocusId={mapOpen ? undefined : focusId} />
        </>
      )}
    </FieldContainer>
  );
}

export function CurrentLocationField(props: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const { fieldState, setFieldState, readOnly } = props;
  const value = readLocationValue(fieldState.value.rawValue);
  // After a reset there is no value, so this branch mounts a new LocationField, whose auto-fill
  // may then run again.
  if (!value || value.coordinates || !value.formattedValue) return <LocationField {...props} />;
  return (
    <FieldContainer name="LOCATION_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-1">
        <FieldLabel
          id={fieldState.uniqueFieldId}
          label={textProperty(fieldState, 'label_text') ?? ''}
          required={flagProperty(fieldState, 'required')}
          showClearBtn={!readOnly}
          onClear={() => setFieldState(undefined)}
          clearLabel={t('RESET')}
        />
        <MenuListItem id={getFocusId(fieldState)} disabled>
          {value.formattedValue}
        </MenuListItem>
      </div>
    </FieldContainer>
  );
}
