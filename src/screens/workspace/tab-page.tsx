import { useEffect, type ReactElement, type ReactNode } from 'react';
import { cn } from '../../ui/class-names';
import { useWorkspaceOutletContext } from './workspace-outlet-context';

export interface TabPageProps {
  showTabBar?: boolean;
  className?: string;
  children?: ReactNode;
}

/** The page box of a workspace tab; it tells the layout whether the tab bar shows. */
export function TabPage({ showTabBar = false, className, children }: TabPageProps): ReactElement {
  const { setShowTabBar } = useWorkspaceOutletContext();
  useEffect(() => setShowTabBar(showTabBar), [setShowTabBar, showTabBar]);
  return <div className={cn('flex size-full min-h-0 flex-col bg-white', className)}>{children}</div>;
}
