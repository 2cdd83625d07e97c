import { electronicFormatIBAN, friendlyFormatIBAN, isValidIBAN } from 'ibantools';

export interface IbanValue {
  ibanNumber: string;
}

/** What a typed text stores: a valid IBAN in its paper format, anything else as typed. */
export function toIbanValue(typed: string): IbanValue {
  const electronic = electronicFormatIBAN(typed) ?? '';
  if (electronic !== '' && isValidIBAN(electronic)) return { ibanNumber: friendlyFormatIBAN(electronic) ?? typed };
  return { ibanNumber: typed };
}

export function readIbanNumber(raw: unknown): string {
  const iban = typeof raw === 'object' && raw !== null ? (raw as { ibanNumber?: unknown }).ibanNumber : undefined;
  return typeof iban === 'string' ? iban : '';
}
