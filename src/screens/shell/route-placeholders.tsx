import type { ReactElement } from 'react';
import { Outlet } from 'react-router';

// Plain stand-ins for the screens that later work delivers; each keeps its place in the
// route table so guards and redirects already hold.

function Placeholder({ name, children }: { name: string; children?: ReactElement }): ReactElement {
  return (
    <div className="flex min-h-0 grow flex-col bg-white" data-screen={name}>
      <h1 className="p-4 text-lg font-semibold text-gray-700">{name}</h1>
      {children}
    </div>
  );
}

export function placeholder(name: string): () => ReactElement {
  const Screen = () => <Placeholder name={name} />;
  Screen.displayName = name;
  return Screen;
}

export function placeholderWithOutlet(name: string): () => ReactElement {
  const Screen = () => (
    <Placeholder name={name}>
      <Outlet />
    </Placeholder>
  );
  Screen.displayName = name;
  return Screen;
}
