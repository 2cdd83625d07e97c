/*
 * Builds the frame around the routed pages: a side menu on large screens, a tab bar on smaller
 * ones, and a scrolling column for the page itself. Pages receive three setters through the outlet
 * context and use them to choose the tab bar, the header and its contents; the layout holds that
 * state and renders from it. BadgeCountProvider encloses both menus because each reads the badge
 * counts.
 */
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Outlet, useMatch } from 'react-router';
import { useAuth } from '../../core/session/authorization-provider';
import { cn } from '../../ui/class-names';
import { FolderPage } from '../folders/folder-page';
import { AppUpdateToast } from '../shell/app-update-toast';
import { useStatusBarColor } from '../shell/use-status-bar-color';
import { BadgeCountProvider } from './badge-count-provider';
import { MainSideMenu } from './side-menu';
import { MainTabBar } from './tab-bar';
import { WorkspaceHeader } from './workspace-header';
import type { WorkspaceHeaderSettings, WorkspaceOutletContext } from './workspace-outlet-context';

/**
 * Holds until a page sets its own header, so title and actions are defined from the first render.
 */
const NO_HEADER: WorkspaceHeaderSettings = { defaultTitle: '', actions: [] };

export function MainLayoutContainer({ children }: { children?: ReactNode }): ReactElement {
  return <div className="mx-auto flex w-full max-w-screen-xl lg:h-dvh">{children}</div>;
}

/** The frame of the signed-in list and settings screens; pages steer it through the outlet context. */
export function WorkspaceLayout(): ReactElement {
  useStatusBarColor();
  const { hasCustomerAccess } = useAuth();
  // Kept as the last page left them: a page that sets nothing shows with its predecessor's choice.
  const [showTabBar, setShowTabBar] = useState(false);
  const [showWorkspaceHeader, setShowWorkspaceHeader] = useState(false);
  const [headerProps, setHeaderProps] = useState<WorkspaceHeaderSettings>(NO_HEADER);
  // State setters keep their identity, so the empty dependency list is enough. The context object
  // stays the same across renders, and effects that depend on a setter, as in TabPage, do not run
  // again.
  const context = useMemo<WorkspaceOutletContext>(() => ({ setShowTabBar, setShowWorkspaceHeader, setHeaderProps }), []);
  // True for a path such as /folders/7. The list column then stays mounted but is hidden below
  // `lg`, where the folder takes its place; on large screens the two stand side by side.
  const folderOpen = useMatch('/folders/:id') !== null;

  return (
    <MainLayoutContainer>
      <BadgeCountProvider>
        <AppUpdateToast />
        <div className="flex h-dvh w-full min-w-0">
          <MainSideMenu className="hidden lg:flex" />
          <main className="flex min-w-0 flex-1 flex-col">
            <div className="grid min-h-0 flex-1 grid-flow-col auto-cols-fr">
              <div className={cn('flex min-h-0 min-w-0 flex-col overflow-y-auto', folderOpen && 'hidden lg:flex')}>
                {showWorkspaceHeader && <WorkspaceHeader defaultTitle={headerProps.defaultTitle} actions={headerProps.actions} />}
                <Outlet context={context} />
              </div>
              {folderOpen && (
                <div className="flex min-h-0 min-w-0 flex-col overflow-y-auto lg:border-l lg:border-gray-200">
                  <FolderPage />
                </div>
              )}
            </div>
            {hasCustomerAccess && showTabBar && <MainTabBar className="lg:hidden" />}
          </main>
        </div>
      </BadgeCountProvider>
    </MainLayoutContainer>
  );
}
