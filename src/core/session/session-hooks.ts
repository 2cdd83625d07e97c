// Seams between the session, which sits near the top of the provider stack, and parts
// that live below it or beside it (the router, the database, the query cache).

type Navigate = (path: string) => void;
type LogoutTask = () => Promise<void> | void;

let navigator: Navigate | undefined;
const logoutTasks = new Set<LogoutTask>();

/** The router registers its navigation here; until it does, the browser loads the address. */
export function setSessionNavigator(navigate: Navigate | undefined): void {
  navigator = navigate;
}

export function navigateFromSession(path: string): void {
  if (navigator) navigator(path);
  else if (typeof window !== 'undefined') window.location.assign(path);
}

/**
 * Work that sign-out awaits before it leaves the app, such as the database part's
 * `destroy` (replication stops, the user's database closes). Returns the unregistration.
 */
export function registerLogoutTask(task: LogoutTask): () => void {
  logoutTasks.add(task);
  return () => {
    logoutTasks.delete(task);
  };
}

export function getLogoutTasks(): LogoutTask[] {
  return [...logoutTasks];
}
