/*
 * Binds the packed-data functions to the packing interface that field migrations take.
 */
import { compressData, decompressData } from '../packing/packed-data';
import type { FieldDataPacking } from './migration-strategies';

export const defaultFieldDataPacking: FieldDataPacking = { compress: compressData, decompress: decompressData };
