/**
 * Catches a render (or effect) error below it, so that one faulty view does
 * not blank the whole app: the boundary shows its fallback instead, and the
 * fallback's `retry` builds the children again from scratch.
 *
 * The app's frame shows an `ErrorView` as its fallback.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logSwallowed } from '../core/dev_log';

export interface ErrorBoundaryProps {
  /** Where the boundary sits, for the development log. */
  readonly name: string;
  readonly children: ReactNode;
  /** Shown instead of the children after an error; `retry` builds them again. */
  readonly fallback: (retry: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logSwallowed(`render error in ${this.props.name}`, { error, componentStack: info.componentStack });
  }

  private readonly retry = () => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
