import { isNativePlatform } from '../platform/native';
import { getSqliteFacility } from '../platform/sqlite';

/**
 * Drops every native SQLite connection (a no-op in a browser). Native connections survive
 * a reload of the web view, so the first opening of the app's life starts from none.
 */
export async function closeDatabaseConnections(): Promise<void> {
  if (!isNativePlatform()) return;
  await getSqliteFacility().closeAllConnections();
}
