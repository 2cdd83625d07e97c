/*
 * Lets a form user pick one record from a configured data source, by typed search or by barcode
 * scan, and shows the picked record's enabled columns. The raw field value and configuration are
 * parsed on each render, and the result decides between the search buttons and the value row with
 * its menu. Opening or scanning first prepares the query and scan state, which the search drawer
 * then receives. A pick comes back from that drawer, stores the query when remembering is on,
 * writes the field and closes the drawer. A second drawer shows the full record read-only.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useBarcodeScanner } from '../../core/scanner/use-barcode-scanner';
import { useFormId } from '../../core/store/store-accessors';
import { joinValues } from '../../core/utils/join-values';
import { IconButton, IconTextButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { MenuListItem } from '../../ui/menu/menu-list-item';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { StatusMessage } from '../../ui/typography/status-message';
import { recordDefinitions } from '../datasources/search-result-list';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { columnLabel } from './column-label';
import { DatasourceValue } from './datasource-value';
import { DefinitionList } from './definition-list';
import { SearchDrawer, type PickedSearchValue } from './search-drawer';
import { readSearchConfig, readSearchValue, type SearchValue } from './search-value';
import { useRememberedSearchQuery } from './use-remembered-search-query';

export const SCANNER_FAILED_MESSAGE = 'Could not start scanner';
export const REMEMBER_QUERY_FAILED_MESSAGE = 'Could not remember the search query';
/**
 * Passed to the definition list as its cut-off length, next to the labels for showing more or
 * fewer rows.
 */
const CUT_OFF_ROWS = 4;

/**
 * A raw value counts as picked when it is an object whose data is also a plain object. Anything
 * else reads as undefined, so the field shows the search button and no clear button.
 */
export function SearchField({ fieldState, setFieldState, entry, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const value = readSearchValue(fieldState.value.rawValue);
  // Without a data source id the search drawer is not rendered at all, so the search, scan and
  // edit controls all depend on this id as well.
  const { dataSourceId, enabledKeys } = readSearchConfig(fieldState);
  const remember = flagProperty(fieldState, 'remember_search');
  const uid = fieldState.uniqueFieldId;
  const formId = useFormId();
  // The remembered query is looked up by uid and form, while the drawers and the label use
  // uniqueFieldId. Swapping the two ids would look up a different stored query.
  const { rememberedQuery, isFetchingRememberedQuery, upsertRememberedQuery } = useRememberedSearchQuery(fieldState.uid, formId);
  const { isScanSupported, isScannerInstalling, startScan } = useBarcodeScanner();
  const [searchOpen, setSearchOpen] = useDrawer(`search-${uid}`);
  const [viewOpen, setViewOpen] = useDrawer(`active-${uid}`);
  const [query, setQuery] = useState('');
  // Undefined means that no scan filters the drawer.
  const [scanResult, setScanResult] = useState<string | undefined>();
  // Holds the record as it was when VIEW was clicked, so the view drawer does not follow later
  // changes of the field value.
  const [viewed, setViewed] = useState<SearchValue | undefined>();
  const [showPermissions, setShowPermissions] = useState(false);
  // Goes to the value row or to the search button, whichever is rendered, and to the search drawer
  // as the element to focus on closing. The target therefore exists before and after a pick.
  const focusId = getFocusId(fieldState);

  // Picks the starting text once, at the click, which is why the button stays disabled while the
  // remembered query is loading. With default "pump" and stored "valve" the drawer starts with
  // "valve" if remembering is on, otherwise with "pump". A stored empty text counts as none and
  // also gives "pump".
  const openSearch = () => {
    let start = textProperty(fieldState, 'default_value') ?? '';
    const stored = rememberedQuery[0]?.query;
    if (remember && stored) start = stored;
    setQuery(start);
    setSearchOpen(true);
  };

  // Opens the drawer after the scanner has returned; when starting or scanning fails, the drawer
  // stays as it was.
  const scan = async () => {
    try {
      const code = await startScan();
      // A cancelled scan gives the empty text: the drawer opens without a filter.
      setScanResult(code || undefined);
      // Typed text from an earlier search is dropped, so that it does not narrow the scan result
      // further.
      setQuery('');
      setSearchOpen(true);
    } catch (failure) {
      // A refused permission is something the user can act on, so it opens a dialog. Other
      // failures go to the log.
      if (failure instanceof PermissionDeniedError) setShowPermissions(true);
      else logger.error(SCANNER_FAILED_MESSAGE, failure);
    }
  };

  // The query is stored before the field is written and the drawer closed. The catch on the store
  // call turns a failure into a log line, so the two steps after it still run.
  const pick = async (picked: PickedSearchValue) => {
    if (remember) {
      // The pick counts even when the query cannot be stored.
      await upsertRememberedQuery(query).catch((failure: unknown) => logger.warn(REMEMBER_QUERY_FAILED_MESSAGE, failure));
    }
    setFieldState(picked);
    setSearchOpen(false);
  };

  // Shared by the header and footer buttons and the drawer's own close event. The view drawer
  // needs both the open flag and a viewed record, and both are reset here.
  const closeView = () => {
    setViewOpen(false);
    setViewed(undefined);
  };
  const menu: MenuItemRecord[] = [
    {
      label: t('VIEW'),
      onClick: () => {
        setViewed(value);
        setViewOpen(true);
      },
    },
  ];
  // EDIT needs the same data source id as the search drawer, since without it there would be
  // nothing to open. It leaves the query as it stands instead of going through openSearch.
  if (!readOnly && dataSourceId) menu.push({ label: t('EDIT'), onClick: () => setSearchOpen(true) });

  // Rows follow the order of the enabled keys, and false-like values get no row. With keys name,
  // qty, ok and data name "Bolt", qty 0, ok true, the rows are name and ok.
  const shownRows = value
    ? enabledKeys.filter((key) => Boolean(value.data[key])).map((key) => ({ term: columnLabel(key), description: <DatasourceValue value={value.data[key]} /> }))
    : [];

  return (
    <FieldContainer name="SEARCH_FIELD" fieldState={fieldState}>
      <FieldLabel
        id={uid}
        label={textProperty(fieldState, 'label_text')}
        required={flagProperty(fieldState, 'required')}
        showClearBtn={!readOnly && value !== undefined}
        onClear={() => setFieldState(undefined)}
        clearLabel={t('CLEAR')}
      />
      {value ? (
        <div className="mt-1 flex flex-col gap-2">
          <MenuListItem id={focusId} singleLine items={menu}>
            {joinValues(value.data, enabledKeys)}
          </MenuListItem>
          {shownRows.length > 0 && <DefinitionList definitions={shownRows} cutOffLength={CUT_OFF_ROWS} expandLabel={t('SHOW_MORE_BUTTON')} collapseLabel={t('SHOW_LESS_BUTTON')} />}
        </div>
      ) : (
        <div className="mt-1 flex gap-2">
          <IconTextButton
            id={focusId}
            block
            icon="SearchIcon"
            label={readOnly ? t('NO_ITEM_SELECTED') : t('SEARCH_SELECT_ITEM')}
            disabled={readOnly || !dataSourceId || isFetchingRememberedQuery}
            onClick={openSearch}
          />
          {flagProperty(fieldState, 'allow_barcode') && (
            <IconButton
              icon="QrcodeIcon"
              aria-label={t('OPEN_BARCODE_SCANNER')}
              data-testid="barcode-button"
              disabled={readOnly || !isScanSupported || !dataSourceId}
              loading={isScannerInstalling}
              onClick={() => void scan()}
            />
          )}
        </div>
      )}
      {fieldState.error && <StatusMessage status="error" message={fieldState.error} className="mt-1" />}
      <Drawer
        open={viewOpen && viewed !== undefined}
        onClose={closeView}
        autoHeight
        header={{ kind: 'simple', title: joinValues(viewed?.data, enabledKeys), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: closeView } }}
        footer={{ kind: 'default', primaryButton: { label: t('CLOSE'), variant: 'primary', block: true, onClick: closeView } }}
      >
        <DefinitionList className="my-4" definitions={recordDefinitions(viewed?.data, enabledKeys)} />
      </Drawer>
      {dataSourceId && (
        <SearchDrawer
          isOpen={searchOpen}
          setOpen={setSearchOpen}
          query={query}
          setQuery={setQuery}
          props={fieldState}
          enabledEntryFields={enabledKeys}
          onChange={(picked) => void pick(picked)}
          entryId={entry.id}
          scanResult={scanResult}
          setScanResult={setScanResult}
          onCloseFocusId={focusId}
        />
      )}
      <InsufficientPermissionsDialog show={showPermissions} onClose={() => setShowPermissions(false)} />
    </FieldContainer>
  );
}
