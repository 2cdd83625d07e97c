/**
 * Describes a stored address and converts between it, the drawer's form and the displayed text.
 * Stored data is read as partial and loosely typed, then normalised on its way into the form;
 * saving builds a full value again.
 */
export interface PostcodeValue {
  postcode: string;
  houseNumber: number;
  addition: string;
  street: string;
  city: string;
  validated: boolean;
  validatedAt?: string;
}

/** Four digits and two capitals, nothing before or after. */
export const POSTCODE_PATTERN = /^[0-9]{4}[A-Z]{2}$/;

/**
 * Measured from the last change, in milliseconds.
 */
export const POSTCODE_LOOKUP_DEBOUNCE_MS = 1000;

/** The drawer's form: what the user types, before it is saved. */
export interface AddressForm {
  postcode: string;
  houseNumber: number | undefined;
  addition: string;
  street: string;
  city: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Casts without checking the parts, so callers must treat each one as possibly missing.
 */
export function readPostcodeValue(raw: unknown): Partial<PostcodeValue> | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  return raw as Partial<PostcodeValue>;
}

/**
 * House number 0 is not blank, so a value holding only that counts as filled.
 */
export function isEmptyPostcodeValue(value: Partial<PostcodeValue> | undefined): boolean {
  if (!value) return true;
  const blank = (part: unknown) => part === undefined || part === null || part === '';
  return blank(value.postcode) && blank(value.houseNumber) && blank(value.addition) && blank(value.street) && blank(value.city);
}

/**
 * Parts of the wrong type become empty: a house number stored as the text "12" turns into
 * undefined and has to be entered again.
 */
export function toAddressForm(value: Partial<PostcodeValue> | undefined): AddressForm {
  const number = value?.houseNumber;
  return {
    postcode: text(value?.postcode),
    houseNumber: typeof number === 'number' && Number.isFinite(number) ? number : undefined,
    addition: text(value?.addition),
    street: text(value?.street),
    city: text(value?.city),
  };
}

/** "Street 12a, 1234AB City". */
export function formatAddress(value: Partial<PostcodeValue>): string {
  // Prevents a missing number from being printed as "undefined".
  const number = value.houseNumber === undefined || value.houseNumber === null ? '' : String(value.houseNumber);
  return `${text(value.street)} ${number}${text(value.addition)}, ${text(value.postcode)} ${text(value.city)}`;
}

export function canLookUp(form: Pick<AddressForm, 'postcode' | 'houseNumber'>): boolean {
  return POSTCODE_PATTERN.test(form.postcode) && typeof form.houseNumber === 'number' && Number.isFinite(form.houseNumber) && form.houseNumber !== 0;
}

/**
 * Expects a validated form, since the cast hides an undefined house number.
 */
export function toPostcodeValue(form: AddressForm, verified: boolean, now: Date): PostcodeValue {
  const value: PostcodeValue = {
    postcode: form.postcode,
    houseNumber: form.houseNumber as number,
    addition: form.addition,
    street: form.street,
    city: form.city,
    validated: verified,
  };
  if (verified) value.validatedAt = now.toISOString();
  return value;
}
