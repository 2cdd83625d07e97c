import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../class-names';
import { Empty } from './empty';

/** The parts of a field state that the container reads. */
export interface ContainedFieldState {
  uniqueFieldId: string;
  visible: boolean;
  deleted: boolean;
  properties?: { label_text?: unknown } | null;
}

export interface FieldContainerProps {
  /** Message key of the widget's display name. */
  name: string;
  fieldState: ContainedFieldState;
  children?: ReactNode;
  className?: string;
}

export function FieldContainer({ name, fieldState, children, className }: FieldContainerProps): ReactElement {
  const { t } = useTranslation();
  // Hidden fields keep no space and no input elements.
  if (!fieldState.visible || fieldState.deleted) return <Empty />;
  const labelText = fieldState.properties?.label_text;
  const displayName = t(name);
  const ariaLabel = typeof labelText === 'string' && labelText !== '' ? `${labelText} - ${displayName}` : displayName;
  return (
    <article
      id={`field-${fieldState.uniqueFieldId}`}
      aria-label={ariaLabel}
      // Leaves room for the page header when a field is scrolled to the top.
      className={cn('scroll-mt-14', className)}
    >
      {children}
    </article>
  );
}
