/*
 * Catches errors thrown while the tree below it renders and passes its child function a flag, so
 * that the caller decides what to draw instead.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../../core/logging/logger';

export interface ErrorBoundaryProps {
  children: (hasError: boolean) => ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
}

/** Keeps one failing part of a page from taking the rest down with it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    // Nothing here resets the flag: the replacement stays until the boundary is mounted anew, for
    // example under another key.
    return { hasError: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('Hit error boundary', error, { extra: { componentStack: info.componentStack } });
  }

  render(): ReactNode {
    return this.props.children(this.state.hasError);
  }
}
