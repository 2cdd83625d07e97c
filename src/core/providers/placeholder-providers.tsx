// Pass-through stand-ins that keep the provider order fixed until each service's own
// provider replaces its line in app-providers.tsx.
import type { ReactNode } from 'react';

type Props = { children?: ReactNode };

function passThrough(name: string) {
  const Provider = ({ children }: Props) => <>{children}</>;
  Provider.displayName = name;
  return Provider;
}

export const WorkerProvider = passThrough('WorkerProvider');
