import { normalizeCurrency } from '../../core/engine/currencies';

export const MAX_QUANTITY = 999999;
export const CATALOGUE_SEARCH_DEBOUNCE = 300;
export const CATALOGUE_STANDARD_KEYS: readonly string[] = ['id', 'name', 'description', 'priceExVat', 'vatRate', 'thumbnail', 'photo'];
const DEFAULT_ARITHMETIC_PRECISION = 2;

/** An article as the datasource holds it: the standard columns and any others. */
export type CatalogueArticle = Record<string, unknown> & { id?: unknown; name?: unknown; priceExVat?: unknown; vatRate?: unknown };

export interface CatalogueItem {
  data: CatalogueArticle;
  quantity: number;
  priceExVat: number;
  priceIncVat: number;
  vatRate: number;
  vat: number;
  notes?: string;
}

export interface CatalogueTotalsValue {
  priceExVat: number;
  priceIncVat: number;
  vat: number;
}

export interface CatalogueValue extends CatalogueTotalsValue {
  items: CatalogueItem[];
}

/** A number, or a text that is one; anything else is no number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** Decimal places of the arithmetic: the field's precision, or 2 when it is absent or 0. */
export function arithmeticPrecision(precision: unknown): number {
  const places = readNumber(precision);
  return places && places > 0 ? Math.floor(places) : DEFAULT_ARITHMETIC_PRECISION;
}

/**
 * Rounds half away from zero at the given places, on the decimal text of the number so that
 * amounts like 1.005 round as written and not as their binary neighbour.
 */
export function roundTo(amount: number, places: number): number {
  if (!Number.isFinite(amount)) return 0;
  const sign = amount < 0 ? -1 : 1;
  // 15 significant digits drop the noise of binary arithmetic (3.33 x 1.5 = 4.994999...).
  const decimal = Number(Math.abs(amount).toPrecision(15));
  const shifted = Math.round(Number(`${decimal}e${places}`));
  const rounded = Number(`${shifted}e-${places}`);
  return rounded === 0 ? 0 : sign * rounded;
}

export function catalogueTotals(items: readonly CatalogueItem[], places: number): CatalogueTotalsValue {
  let exVat = 0;
  let incVat = 0;
  for (const item of items) {
    exVat += item.priceExVat ?? 0;
    incVat += item.priceIncVat ?? 0;
  }
  return { priceExVat: roundTo(exVat, places), priceIncVat: roundTo(incVat, places), vat: roundTo(incVat - exVat, places) };
}

function amounts(unit: number | undefined, quantity: number, vatRate: number, places: number): Pick<CatalogueItem, 'priceExVat' | 'priceIncVat' | 'vat'> {
  if (unit === undefined) return { priceExVat: 0, priceIncVat: 0, vat: 0 };
  const priceExVat = roundTo(unit * quantity, places);
  const priceIncVat = roundTo(priceExVat * (1 + vatRate / 100), places);
  return { priceExVat, priceIncVat, vat: roundTo(priceIncVat - priceExVat, places) };
}

/** The first line of an article: its own VAT rate, else the field's, at quantity 1. */
export function newCatalogueItem(article: CatalogueArticle, fieldVatRate: unknown, places: number): CatalogueItem {
  const ownRate = readNumber(article.vatRate);
  const vatRate = roundTo(ownRate ? ownRate : (readNumber(fieldVatRate) ?? 0), places);
  const unit = readNumber(article.priceExVat);
  return { data: article, quantity: 1, vatRate, ...amounts(unit === 0 ? undefined : unit, 1, vatRate, places) };
}

export const sameArticle = (a: CatalogueItem, b: CatalogueItem): boolean => String(a.data?.id) === String(b.data?.id);

export function withItems(value: CatalogueValue | undefined, items: CatalogueItem[], places: number): CatalogueValue {
  return { ...value, ...catalogueTotals(items, places), items };
}

/** The value with the line's quantity set and its amounts and the totals worked out again. */
export function updateCatalogueItemQuantity(value: CatalogueValue, line: CatalogueItem, places: number, quantity = 0): CatalogueValue {
  const updated: CatalogueItem = { ...line, quantity, ...amounts(readNumber(line.data?.priceExVat), quantity, line.vatRate ?? 0, places) };
  return withItems(
    value,
    value.items.map((item) => (sameArticle(item, line) ? updated : item)),
    places,
  );
}

/** Adds the article as a new first line, or raises the quantity of its line. */
export function addArticle(value: CatalogueValue | undefined, article: CatalogueArticle, fieldVatRate: unknown, places: number): CatalogueValue {
  const line = newCatalogueItem(article, fieldVatRate, places);
  const existing = value?.items.find((item) => sameArticle(item, line));
  if (value && existing) return updateCatalogueItemQuantity(value, existing, places, clampQuantity(existing.quantity + 1) ?? 1);
  return withItems(value, [line, ...(value?.items ?? [])], places);
}

export function removeCatalogueItem(value: CatalogueValue | undefined, line: CatalogueItem, places: number): CatalogueValue {
  if (!value) throw new Error("Catalogue: can't remove item, invalid state");
  return withItems(
    value,
    value.items.filter((item) => !sameArticle(item, line)),
    places,
  );
}

export function setCatalogueItemNotes(value: CatalogueValue | undefined, line: CatalogueItem, notes: string): CatalogueValue {
  if (!value) throw new Error("Catalogue: can't update remarks, invalid state");
  return { ...value, items: value.items.map((item) => (sameArticle(item, line) ? { ...item, notes } : item)) };
}

/** Nothing for no quantity or 0; else the quantity within 0 and the maximum. */
export function clampQuantity(quantity: number | undefined): number | undefined {
  if (quantity === undefined || quantity === 0 || Number.isNaN(quantity)) return undefined;
  return Math.min(MAX_QUANTITY, Math.max(0, quantity));
}

export const isMaxQuantity = (line: CatalogueItem): boolean => line.quantity >= MAX_QUANTITY;

/** A catalogue value read from a stored raw value; anything else is no value. */
export function readCatalogueValue(rawValue: unknown): CatalogueValue | undefined {
  if (!rawValue || typeof rawValue !== 'object' || Array.isArray(rawValue)) return undefined;
  const value = rawValue as Partial<CatalogueValue>;
  const items = Array.isArray(value.items) ? value.items.filter((item): item is CatalogueItem => !!item && typeof item === 'object' && !!item.data) : [];
  return { priceExVat: value.priceExVat ?? 0, priceIncVat: value.priceIncVat ?? 0, vat: value.vat ?? 0, ...value, items };
}

/** An amount as British English currency text with the narrow symbol, at most `digits` fraction digits. */
export function formatPrice(amount: unknown, currency: string | undefined, digits?: number): string | undefined {
  if (typeof amount !== 'number' || Number.isNaN(amount)) return undefined;
  const code = normalizeCurrency(currency) ?? 'EUR';
  const options: Intl.NumberFormatOptions = { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' };
  try {
    if (digits !== undefined && digits >= 0) {
      const usual = new Intl.NumberFormat('en-GB', options).resolvedOptions().minimumFractionDigits ?? 2;
      options.maximumFractionDigits = Math.min(20, Math.floor(digits));
      options.minimumFractionDigits = Math.min(usual, options.maximumFractionDigits);
    }
    return new Intl.NumberFormat('en-GB', options).format(amount);
  } catch {
    // A few table codes are territories that Intl does not know as currencies.
    return new Intl.NumberFormat('en-GB', { maximumFractionDigits: digits ?? 2 }).format(amount);
  }
}

/** The article's name, else its own present, non-object values of the given columns, joined. */
export function getEntryTitle(article: CatalogueArticle, columns: readonly string[]): string {
  if (typeof article.name === 'string') return article.name;
  const wanted = new Set(columns);
  return Object.entries(article)
    .filter(([key, value]) => wanted.has(key) && value !== undefined && value !== null && typeof value !== 'object')
    .map(([, value]) => String(value))
    .join(', ');
}
