import { useLocalValue } from '../submission/local-storage-value';

const DEV_MODE_KEY = 'dev-mode';

/** Device-wide: it outlives restarts and sign-outs until the developer page switches it off. */
export function useDevMode(): [boolean, (on: boolean) => void] {
  const [devMode, setDevMode] = useLocalValue<boolean>(DEV_MODE_KEY, false);
  return [devMode === true, setDevMode];
}
