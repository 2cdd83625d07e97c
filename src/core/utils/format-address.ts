/**
 * Every part is optional, and the text leaves out what is missing: road "Main Street", number "5"
 * and city "Utrecht" give "Main Street 5, Utrecht".
 */
export interface Address {
  descriptiveName?: string;
  road?: string;
  houseNumber?: string;
  postcode?: string;
  city?: string;
  country?: string;
}

/**
 * Trimming removes the gap left by a missing half; with both missing the result is empty and gets
 * filtered out.
 */
function pair(first: string | undefined, second: string | undefined): string {
  return `${first ?? ''} ${second ?? ''}`.trim();
}

export function formatAddress(address: Address | null | undefined): string {
  if (!address) return '';
  return [
    address.descriptiveName?.trim(),
    pair(address.road, address.houseNumber),
    pair(address.postcode, address.city),
    address.country?.trim(),
  ]
    .filter((part) => !!part)
    .join(', ');
}
