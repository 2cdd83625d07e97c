/**
 * The SQLite file name of a document database: letters, digits and "-" stay as they are (so the
 * usual names are unchanged), anything else becomes "_" and four hex digits. The mapping is
 * one-to-one and can never form a path.
 */
export function toSqliteFileName(databaseName: string): string {
  if (databaseName.length === 0) throw new Error('empty database name');
  let out = '';
  for (let i = 0; i < databaseName.length; i++) {
    const ch = databaseName[i];
    out += /[A-Za-z0-9-]/.test(ch) ? ch : `_${databaseName.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out;
}
