// The few members of the previous generation's document database that the migration uses.
declare module 'pouchdb-browser' {
  interface PouchAllDocsRow {
    id: string;
    key: string;
    /**
     * The flag may be absent, which the store reads as not deleted through `Boolean`.
     */
    value: { rev: string; deleted?: boolean };
    /**
     * Optional although `include_docs` is always asked for, so a reader must cope with a row that
     * has no document.
     */
    doc?: Record<string, unknown> & { _id: string; _rev: string };
  }
  interface PouchDatabase {
    allDocs(options: { include_docs: true }): Promise<{ rows: PouchAllDocsRow[] }>;
    get(id: string): Promise<Record<string, unknown> & { _id: string; _rev: string }>;
    /**
     * The type accepts a document without `_rev`, but PouchDB rejects a write to an existing
     * document as a conflict unless it carries the current revision.
     */
    put(doc: Record<string, unknown>): Promise<{ ok: boolean; id: string; rev: string }>;
    close(): Promise<void>;
    destroy(): Promise<void>;
  }
  interface PouchConstructor {
    new (name: string, options?: { adapter?: string; auto_compaction?: boolean; location?: string }): PouchDatabase;
    plugin(plugin: unknown): PouchConstructor;
    adapters: Record<string, unknown>;
  }
  const PouchDB: PouchConstructor;
  export type { PouchConstructor, PouchDatabase, PouchAllDocsRow };
  export default PouchDB;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
