/** iPhones whose model number lies in the notched range but which have no notch. */
export const NOTCHLESS_IPHONE_MODELS: readonly number[] = [146, 128];

/** "iPhone10,3" gives 103; a model without leading digits after "iPhone" gives nothing. */
export function iphoneModelNumber(model: string): number | undefined {
  const digits = /^\d+/.exec(model.replace('iPhone', '').replace(',', ''));
  return digits ? Number(digits[0]) : undefined;
}

export function isNotchedDevice(platform: string | undefined, model: string | undefined): boolean {
  if (platform !== 'ios' || !model) return false;
  const number = iphoneModelNumber(model);
  if (number === undefined) return false;
  return (number >= 106 || number === 103) && !NOTCHLESS_IPHONE_MODELS.includes(number);
}
