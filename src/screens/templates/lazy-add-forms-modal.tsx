import { lazy, Suspense, type ReactElement } from 'react';
import type { AddFormsModalProps } from './add-forms-modal';

// The picker and its preview (the whole field renderer) load only when a creator opens it.
const AddFormsModal = lazy(() => import('./add-forms-modal').then((module) => ({ default: module.AddFormsModal })));

/** Mounted only while open, so that the picker's state starts afresh on every opening. */
export function LazyAddFormsModal(props: AddFormsModalProps): ReactElement | null {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <AddFormsModal {...props} />
    </Suspense>
  );
}
