import { createFacility } from '../facility';
import { nativeLegacyStore } from './native';
import { webLegacyStore } from './web';

/** A stored document of the previous app generation. */
export type LegacyDocument = Record<string, unknown> & { _id: string; _rev: string };

export interface LegacyDocumentRow {
  id: string;
  deleted: boolean;
  doc: LegacyDocument | undefined;
}

/** One database of the previous generation, reduced to what the migration needs. */
export interface LegacyDatabase {
  /** Every row with its document. */
  allDocs: () => Promise<LegacyDocumentRow[]>;
  get: (id: string) => Promise<LegacyDocument>;
  /** Saves under the document's `_rev`; a stale revision fails. */
  put: (doc: LegacyDocument) => Promise<void>;
}

export interface LegacyStoreFacility {
  /** Makes sure the adapter of this platform is known to the database library. */
  registerAdapter: () => Promise<void>;
  /** Opens a database by name once per run and keeps it open. */
  open: (name: string) => LegacyDatabase;
}

const facility = createFacility<LegacyStoreFacility>({ web: () => webLegacyStore, native: () => nativeLegacyStore });

export const getLegacyStore = facility.get;
export const setLegacyStore = facility.set;
