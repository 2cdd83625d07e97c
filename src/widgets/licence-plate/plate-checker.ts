import LicensePlate from 'license-plate';

export interface PlateCheck {
  valid: boolean;
  /** The written form with dashes between the groups; empty when not valid. */
  canonical: string;
}

/** Whether a text is a valid Dutch registration, and how it is written. */
export function checkLicencePlate(text: string): PlateCheck {
  const plate = new LicensePlate(text.toUpperCase());
  return plate.valid() ? { valid: true, canonical: plate.pretty() } : { valid: false, canonical: '' };
}
