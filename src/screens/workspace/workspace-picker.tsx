/*
 * Draws a drawer that lists the customers in natural name order and lets one be chosen as the
 * current workspace. The list comes from the customers query and the current choice from the
 * session, while the caller hands in the counts. Each row looks up its own numbers by customer id
 * and passes them to a small line that words them. A click on a row stores the workspace in the
 * session and then closes the drawer, while the close button leaves the session as it is.
 */
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { compareNatural } from '../../core/engine/form-version';
import { useAuth } from '../../core/session/authorization-provider';
import type { Customer } from '../../core/api/platform-api';
import { cn } from '../../ui/class-names';
import { Drawer } from '../../ui/dialogs/drawer';
import { NamedIcon } from '../../ui/icons/named-icon';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { DotIndicator } from '../../ui/dot-indicator';
import { useCustomers } from './use-customers';
import type { CountByWorkspace } from './workspace-counts';

export interface WorkspacePickerProps {
  isWorkspaceSelect: boolean;
  /**
   * The count maps are keyed by customer id. A customer without an entry is treated as having
   * zero, so callers may leave out empty workspaces.
   */
  taskCount: CountByWorkspace;
  draftCount: CountByWorkspace;
  /**
   * Decides only whether the dot is drawn beside the task text; this number itself is not shown.
   */
  newTaskCount: CountByWorkspace;
  sendingCount: CountByWorkspace;
  onClose: () => void;
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's array.
 */
export function sortCustomers(customers: readonly Customer[]): Customer[] {
  return [...customers].sort((a, b) => compareNatural(a.name, b.name));
}

function CountLine({ tasks, drafts, newTasks, sending }: { tasks: number; drafts: number; newTasks: number; sending: number }): ReactElement | null {
  const { t } = useTranslation();
  // New tasks are not tested here, since their dot sits inside the task text: with tasks 0 and
  // newTasks 3 nothing is drawn.
  if (tasks <= 0 && drafts <= 0 && sending <= 0) return null;
  return (
    <Paragraph size="sm" color="medium" className="flex flex-wrap items-center gap-x-2">
      {tasks > 0 && (
        <span className="inline-flex items-center gap-1">
          {newTasks > 0 && <DotIndicator ariaLabel={t('OPEN_TASKS_INDICATOR')} />}
          {t('WORKSPACE_TASKS_DESCRIPTION', { count: tasks })}
        </span>
      )}
      {drafts > 0 && <span>{t('WORKSPACE_DRAFTS_DESCRIPTION', { count: drafts })}</span>}
      {sending > 0 && <span>{t('WORKSPACE_SENDING_DESCRIPTION', { count: sending })}</span>}
    </Paragraph>
  );
}

export function WorkspacePicker({ isWorkspaceSelect, taskCount, draftCount, newTaskCount, sendingCount, onClose }: WorkspacePickerProps): ReactElement {
  const { t } = useTranslation();
  const { customerId, setWorkspace } = useAuth();
  const { data } = useCustomers();
  // Without an array, as before the first answer arrives, the list is empty and the drawer still
  // opens with its title. The memo keeps the sort from running again when only counts or the open
  // state change.
  const customers = useMemo(() => sortCustomers(Array.isArray(data) ? data : []), [data]);

  return (
    <Drawer
      open={isWorkspaceSelect}
      onClose={onClose}
      autoHeight
      contentPadding={false}
      header={{ kind: 'simple', title: t('WORKSPACE_SELECT_TITLE'), button: { kind: 'icon', icon: 'XIcon', onClick: onClose } }}
    >
      <ul className="flex flex-col py-2">
        {customers.map((customer) => {
          const current = customer.customerId === customerId;
          return (
            <li key={customer.customerId}>
              <button
                type="button"
                aria-current={current || undefined}
                onClick={() => {
                  // Also runs for the row that is already current, so choosing it again simply
                  // closes the drawer.
                  setWorkspace(customer);
                  onClose();
                }}
                className="flex w-full items-center gap-3 px-6 py-3 text-left outline-none hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500"
              >
                <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-gray-100 text-gray-600">
                  <NamedIcon name="BriefcaseIcon" type="outline" className="size-6" />
                </span>
                <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                  <Heading as="h3" size="lg" className="line-clamp-1">
                    {customer.name}
                  </Heading>
                  <CountLine
                    tasks={taskCount[customer.customerId] ?? 0}
                    drafts={draftCount[customer.customerId] ?? 0}
                    newTasks={newTaskCount[customer.customerId] ?? 0}
                    sending={sendingCount[customer.customerId] ?? 0}
                  />
                </span>
                <NamedIcon name="CheckIcon" className={cn('size-6 shrink-0 text-brand-600', !current && 'invisible')} />
              </button>
            </li>
          );
        })}
      </ul>
    </Drawer>
  );
}
