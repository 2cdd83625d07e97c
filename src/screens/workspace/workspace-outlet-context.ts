import { useOutletContext } from 'react-router';
import type { ButtonBaseProps } from '../../ui/buttons/button-base';

/** One button at the right of a header bar; every member is handed on to the button. */
export interface HeaderAction extends Omit<ButtonBaseProps, 'onClick' | 'label'> {
  kind: 'icon' | 'text';
  /** Kind "icon". */
  icon?: string;
  /** Kind "text". */
  label?: string;
  onClick: () => void;
  'aria-label'?: string;
}

export interface WorkspaceHeaderSettings {
  defaultTitle: string;
  actions: HeaderAction[];
}

export interface WorkspaceOutletContext {
  setShowTabBar: (show: boolean) => void;
  setShowWorkspaceHeader: (show: boolean) => void;
  setHeaderProps: (settings: WorkspaceHeaderSettings) => void;
}

const ignore = () => {};
const OUTSIDE_LAYOUT: WorkspaceOutletContext = {
  setShowTabBar: ignore,
  setShowWorkspaceHeader: ignore,
  setHeaderProps: ignore,
};

/** The workspace layout's channel; a page drawn outside the layout gets setters that do nothing. */
export function useWorkspaceOutletContext(): WorkspaceOutletContext {
  return (useOutletContext<WorkspaceOutletContext | undefined>() ?? OUTSIDE_LAYOUT) as WorkspaceOutletContext;
}
