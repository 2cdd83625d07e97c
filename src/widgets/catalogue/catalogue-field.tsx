/*
 * Renders an order list and commits each change as a whole new value through setFieldState.
 * Articles come in through the search drawer or a scanned barcode and meet in one add function;
 * quantities and remarks are edited on the lines, and removal goes through a confirmation dialog.
 * The arithmetic lives in the value helpers, while this component holds only what is not
 * committed: the quantity being typed, the remark texts, the line awaiting removal and the open
 * drawers. Handlers read the value through a ref, so that a scan finishing later builds on the
 * newest lines.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useBarcodeScanner } from '../../core/scanner/use-barcode-scanner';
import { parseNumberFromEvent } from '../../core/utils/parse-number';
import { IconButton, IconTextButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { Modal } from '../../ui/dialogs/modal';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { StatusMessage } from '../../ui/typography/status-message';
import { NumberInput } from '../number/number-input';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { flagProperty, textProperty } from '../text/field-properties';
import { TextArea } from '../text/text-area';
import { getFocusId, type WidgetProps } from '../widget-props';
import { CatalogueItemCard } from './catalogue-item-card';
import { CatalogueItemInfo } from './catalogue-item-info';
import { CatalogueSearch, useCatalogueSearchSetup } from './catalogue-search';
import { CatalogueTotals } from './catalogue-totals';
import {
  addArticle,
  arithmeticPrecision,
  clampQuantity,
  formatPrice,
  getEntryTitle,
  isMaxQuantity,
  MAX_QUANTITY,
  readCatalogueValue,
  readNumber,
  removeCatalogueItem,
  setCatalogueItemNotes,
  updateCatalogueItemQuantity,
  type CatalogueArticle,
  type CatalogueItem,
} from './catalogue-value';

export const SCANNER_START_FAILED = 'Could not start scanner';

/**
 * The one quantity box being edited. Its id ties the typed value to a line, so the other lines
 * keep showing their committed quantity; an undefined value shows as an empty box.
 */
interface TypedQuantity {
  id: string;
  value: number | undefined;
}

/** An order form over a datasource of articles: lines with quantities, remarks and totals. */
export function CatalogueField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const properties = fieldState.properties as Record<string, unknown>;
  const uid = fieldState.uid;
  // Undefined when there is no value to read; the lines then default to an empty list and no
  // totals are shown.
  const value = readCatalogueValue(fieldState.value.rawValue);
  const lines = value?.items ?? [];
  // Two readings of one property: places goes into the calculations, shownDigits only into the
  // formatting of amounts.
  const places = arithmeticPrecision(properties.precision);
  const shownDigits = readNumber(properties.precision);
  const currency = textProperty(fieldState, 'currency') ?? 'EUR';
  const showPrices = flagProperty(fieldState, 'show_prices');
  const showVat = flagProperty(fieldState, 'show_vat');
  const allowRemarks = flagProperty(fieldState, 'allow_remarks');
  const useScanner = flagProperty(fieldState, 'use_barcode_scanner');
  const focusId = getFocusId(fieldState);

  // The drawer keys contain the field's uid, so two catalogue fields on one form do not share a
  // key.
  const [searchOpen, setSearchOpen] = useDrawer(`${uid}-widget-search`);
  const [infoOpen, setInfoOpen] = useDrawer(`${uid}-catalogue-active`);
  // Stays set when the drawer closes, so the title and content do not vanish before the drawer
  // does. The drawer opens only when an article is set as well.
  const [shownArticle, setShownArticle] = useState<CatalogueArticle | undefined>(undefined);
  // Doubles as the open flag of the removal dialog: the dialog shows for as long as a line is held
  // here.
  const [pendingRemoval, setPendingRemoval] = useState<CatalogueItem | undefined>(undefined);
  const [typed, setTyped] = useState<TypedQuantity | undefined>(undefined);
  const [showPermissions, setShowPermissions] = useState(false);
  // Filled once: later changes of the value from elsewhere do not overwrite what is being typed.
  const [remarks, setRemarks] = useState<Record<string, string>>(() =>
    Object.fromEntries(lines.map((line) => [String(line.data.id), line.notes ?? ''])),
  );
  const search = useCatalogueSearchSetup(fieldState);
  const { isScanSupported, isScannerInstalling, startScan } = useBarcodeScanner();
  // The latest value for handlers that run after an await.
  const latest = useRef(value);
  // Refreshed on each render. A scan that began before another article was added would otherwise
  // write back the list from its own render and lose that article.
  latest.current = value;

  const add = (article: CatalogueArticle) => {
    // The search list and a finished scan both add through here, so this check covers both.
    if (readOnly) return;
    search.rememberQuery();
    // An article already on the list has its quantity raised instead of getting a second line,
    // which keeps ids unique among the lines. The ref may hold undefined here, for the first
    // article.
    setFieldState(addArticle(latest.current, article, properties.vat_rate, places));
    setSearchOpen(false);
  };

  // Used by the plus and minus buttons and when the quantity box loses focus.
  const setQuantity = (line: CatalogueItem, quantity: number | undefined) => {
    // Nothing is committed in this branch. Minus at quantity 1 asks for 0 and ends here with the
    // line still at 1. The typed value is kept too, so the box goes on showing it behind the
    // dialog.
    if (quantity === undefined || quantity <= 0) {
      setPendingRemoval(line);
      return;
    }
    // From here on the box shows the committed quantity again, which may differ from the typed
    // one: 1234567 turns into 999999.
    setTyped(undefined);
    const current = latest.current;
    if (current) setFieldState(updateCatalogueItemQuantity(current, line, places, clampQuantity(quantity)));
  };

  // Commits while the user is still typing, so line amounts and totals follow along. A 0 is
  // accepted here without a question, because it may be a step towards another number; setQuantity
  // asks once the box is left.
  const typeQuantity = (line: CatalogueItem, quantity: number | undefined) => {
    const clamped = clampQuantity(quantity);
    // Keeps the box on what was typed instead of the committed quantity, which lets it be empty
    // for a moment while a new number is entered.
    setTyped({ id: String(line.data.id), value: clamped });
    const current = latest.current;
    if (current) setFieldState(updateCatalogueItemQuantity(current, line, places, clamped));
  };

  const closeRemoval = (remove: boolean) => {
    // Read before the state is cleared, since the line is still needed to carry out the answer.
    const line = pendingRemoval;
    setPendingRemoval(undefined);
    setTyped(undefined);
    // A close with no line waiting writes nothing.
    if (!line) return;
    if (remove) setFieldState(removeCatalogueItem(latest.current, line, places));
    else if (latest.current) setFieldState(updateCatalogueItemQuantity(latest.current, line, places, 1));
  };

  // Runs when the remarks box loses focus. Until then the text lives only in the local remarks, so
  // typing does not commit a new value for every letter.
  const saveRemarks = (line: CatalogueItem) => {
    setFieldState(setCatalogueItemNotes(latest.current, line, remarks[String(line.data.id)] ?? ''));
  };

  const scan = async () => {
    let code: string;
    try {
      // Only starting the scanner is inside the try, so the message logged below does not get
      // attached to a failed look-up.
      code = await startScan();
    } catch (failure) {
      // The dialog is for a refused permission alone; other failures are just logged. Either way
      // the scan ends without touching the value.
      if (failure instanceof PermissionDeniedError) setShowPermissions(true);
      logger.error(SCANNER_START_FAILED, failure);
      return;
    }
    // The list may change during this wait, which is why add reads the ref and not the value of
    // this render.
    const article = await search.lookUp(code);
    if (article) add(article);
    else {
      // With no match the search opens on the scanned code. When the scan was started from within
      // the search, the drawer simply stays open with the new query.
      search.setTypedQuery(code);
      setSearchOpen(true);
    }
  };

  const openSearch = () => {
    // Drops a query set earlier, such as a code from a scan without a match, before the drawer
    // opens.
    search.setTypedQuery(undefined);
    setSearchOpen(true);
  };

  const showArticle = (article: CatalogueArticle) => {
    // Set together with the open flag, as the drawer needs both to show.
    setShownArticle(article);
    setInfoOpen(true);
  };

  // A read-only field that has lines leaves out the button row, and it shows a remarks box only
  // where there is text. Disabled inputs and buttons are what keep the quantity and remark
  // handlers from running in a read-only field, as these do not check it themselves.
  return (
    <FieldContainer name="CATALOGUE_FIELD" fieldState={fieldState}>
      <FieldLabel id={fieldState.uniqueFieldId} label={textProperty(fieldState, 'label_text')} required={flagProperty(fieldState, 'required')} />
      {!(readOnly && lines.length > 0) && (
        <div className="mt-1 flex gap-2">
          <IconTextButton
            id={focusId}
            icon="PlusIcon"
            block
            className="flex-1"
            label={readOnly ? t('NO_ITEM_ADDED') : t('ADD_ITEM')}
            disabled={readOnly}
            onClick={openSearch}
          />
          {useScanner && (
            <IconButton
              icon="QrcodeIcon"
              aria-label={t('OPEN_BARCODE_SCANNER')}
              disabled={!isScanSupported || readOnly || search.isLookupInitialising}
              loading={isScannerInstalling}
              onClick={() => void scan()}
            />
          )}
        </div>
      )}
      <ul className="mt-2 flex flex-col gap-2">
        {lines.map((line) => {
          // Turned into a string because the same id serves as React key, as key of the remarks
          // and for matching the typed quantity; a number 7 and the text "7" would not compare
          // equal.
          const id = String(line.data.id);
          // An article without a text name gets a title made from the search's entry fields.
          const name = typeof line.data.name === 'string' ? line.data.name : getEntryTitle(line.data, search.entryFields);
          // A line added after the first render has no entry yet and starts with an empty box.
          const lineRemarks = remarks[id] ?? '';
          return (
            <li key={id}>
              <CatalogueItemCard
                name={name}
                description={typeof line.data.description === 'string' ? line.data.description : undefined}
                thumbnail={(line.data.thumbnail ?? line.data.photo) as string | undefined}
                priceExVat={formatPrice(line.priceExVat ?? 0, currency, shownDigits)}
                showPrices={showPrices}
                onClickInfo={() => showArticle(line.data)}
              >
                <div className="mt-2 flex items-center gap-1">
                  <IconButton icon="MinusIcon" aria-label={t('DECREASE_QUANTITY')} disabled={readOnly} onClick={() => setQuantity(line, line.quantity - 1)} />
                  <NumberInput
                    className="w-28"
                    name={`quantity-${uid}-${id}`}
                    ariaLabel={t('QUANTITY')}
                    inputMode="decimal"
                    min={0}
                    max={MAX_QUANTITY}
                    clamp
                    showThousandSeparator
                    disabled={readOnly}
                    value={typed?.id === id ? (typed.value ?? null) : line.quantity}
                    onChange={(next) => typeQuantity(line, next)}
                    onBlur={(event) => setQuantity(line, parseNumberFromEvent(event))}
                  />
                  <IconButton
                    icon="PlusIcon"
                    aria-label={t('INCREASE_QUANTITY')}
                    disabled={readOnly || isMaxQuantity(line)}
                    onClick={() => setQuantity(line, line.quantity + 1)}
                  />
                  <IconButton icon="TrashIcon" variant="transparentMedium" aria-label={t('REMOVE_ITEM')} disabled={readOnly} onClick={() => setPendingRemoval(line)} />
                </div>
                {((allowRemarks && !readOnly) || (readOnly && lineRemarks !== '')) && (
                  <TextArea
                    className="mt-2"
                    name={id}
                    label={t('REMARKS')}
                    disabled={readOnly}
                    value={lineRemarks}
                    onChange={(event) => setRemarks((current) => ({ ...current, [id]: event.target.value }))}
                    onBlur={() => saveRemarks(line)}
                  />
                )}
              </CatalogueItemCard>
            </li>
          );
        })}
      </ul>
      {value && lines.length > 0 && showPrices && (
        <CatalogueTotals
          priceIncVat={value.priceIncVat}
          priceExVat={value.priceExVat}
          vat={value.vat}
          currency={currency}
          precision={shownDigits}
          showVat={showVat}
        />
      )}
      {fieldState.error && <StatusMessage status="error" message={fieldState.error} className="mt-2" />}
      <CatalogueSearch
        open={searchOpen}
        onClose={() => setSearchOpen(false)}
        uid={uid}
        search={search}
        currency={currency}
        precision={shownDigits}
        showPrices={showPrices}
        showVat={showVat}
        useScanner={useScanner}
        isScannerInstalling={isScannerInstalling}
        onScan={() => void scan()}
        onAdd={(entry) => add(entry.data)}
      />
      <Drawer
        open={infoOpen && !!shownArticle}
        onClose={() => setInfoOpen(false)}
        contentPadding={false}
        header={{
          kind: 'simple',
          title: shownArticle ? getEntryTitle(shownArticle, search.entryFields) : '',
          subtitle: `${t('ARTICLE_NUMBER')}: ${String(shownArticle?.id ?? '')}`,
          button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: () => setInfoOpen(false) },
        }}
      >
        {shownArticle && <CatalogueItemInfo item={shownArticle} showPrice={showPrices} showVat={showVat} />}
      </Drawer>
      <Modal
        open={pendingRemoval !== undefined}
        onClose={() => closeRemoval(false)}
        onCloseFocusId={focusId}
        title={t('CATALOGUE_ITEM_REMOVE_MODAL_TITLE')}
        content={{ kind: 'message', message: t('CATALOGUE_ITEM_REMOVE_MODAL_DESCRIPTION') }}
        buttons={[
          { label: t('CANCEL'), onClick: () => closeRemoval(false) },
          { label: t('REMOVE'), variant: 'destructive', onClick: () => closeRemoval(true) },
        ]}
      />
      <InsufficientPermissionsDialog show={showPermissions} onClose={() => setShowPermissions(false)} />
    </FieldContainer>
  );
}
