import { SqliteUnavailableError, type SqliteFacility } from './index';

// Browsers keep the database in IndexedDB; nothing here has native connections to check or drop.
export const webSqlite: SqliteFacility = {
  available: false,
  openConnection: async () => {
    throw new SqliteUnavailableError();
  },
  closeAllConnections: async () => {},
  isConnectionConsistent: async () => true,
};
