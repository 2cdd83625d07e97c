/*
 * Copies the scale and offsets of the surrounding react-zoom-pan-pinch view into React state and
 * passes them to a render function, so its content follows every zoom and pan.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { useTransformEffect, useTransformInit } from 'react-zoom-pan-pinch';

export interface ViewTransform {
  scale: number;
  positionX: number;
  positionY: number;
}

export interface WithTransformStateProps {
  children: (transform: ViewTransform) => ReactNode;
}

/** Draws its content with the surrounding zoom-and-pan view's transform, again after every change. */
export function WithTransformState({ children }: WithTransformStateProps): ReactElement | null {
  const [transform, setTransform] = useState<ViewTransform>();
  const take = ({ state }: { state: ViewTransform }) => {
    setTransform({ scale: state.scale, positionX: state.positionX, positionY: state.positionY });
  };
  useTransformInit(take);
  useTransformEffect(take);
  // Nothing is drawn until the first callback has delivered a transform, so children never receive
  // undefined.
  return transform ? <>{children(transform)}</> : null;
}
