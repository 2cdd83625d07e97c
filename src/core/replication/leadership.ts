/**
 * Resolves true once this instance leads the database's instances (browser tabs), or false
 * as soon as `abandoned` settles first: a tab that never becomes leader must still stop.
 */
export async function waitForLeadershipUnless(db: { multiInstance: boolean; waitForLeadership: () => Promise<boolean> }, abandoned: Promise<unknown>): Promise<boolean> {
  if (!db.multiInstance) return true;
  return Promise.race([db.waitForLeadership().then(() => true), abandoned.then(() => false)]);
}
