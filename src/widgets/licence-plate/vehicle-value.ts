/** The stored value of a licence-plate field: the plate and, once verified, the service's vehicle fields. */
export interface VehicleValue {
  licensePlate: string;
  verifiedAt?: string;
  brand?: string;
  type?: string;
  expirationDate?: string;
  firstInternationalAdmission?: string;
  euroClassification?: string;
  [field: string]: unknown;
}

export function readVehicleValue(raw: unknown): VehicleValue | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const plate = (raw as { licensePlate?: unknown }).licensePlate;
  return { ...(raw as Record<string, unknown>), licensePlate: typeof plate === 'string' ? plate : '' } as VehicleValue;
}
