import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { reportAppCrash } from '../../environment';
import { ErrorView } from './errorView';

export interface ErrorPageProps {
  reload: () => void;
}

export interface ErrorBoundaryProps {
  boundaryName: string;
  /** Shown instead of the children after a failure; the generic failure view when absent. */
  errorPage?: ComponentType<ErrorPageProps>;
  /** Runs on retry, before the children are rendered afresh. */
  reload?: () => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
}

/**
 * Keeps a render failure inside one screen or card: reports the crash once,
 * shows the failure view and renders the children afresh on retry.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportAppCrash(this.props.boundaryName, error, { componentStack: info.componentStack ?? '' });
  }

  private readonly retry = (): void => {
    this.props.reload?.();
    this.setState({ hasError: false });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const ErrorPage = this.props.errorPage;
    if (ErrorPage) return <ErrorPage reload={this.retry} />;
    return <ErrorView reload={this.retry} />;
  }
}

/** `component` inside a boundary named after it; every prop is passed on. */
export function withErrorBoundary<P extends object>(component: ComponentType<P>): ComponentType<P> {
  const Wrapped = component;
  const boundaryName = component.displayName ?? (component.name || 'Component');
  function WithErrorBoundary(props: P) {
    return (
      <ErrorBoundary boundaryName={boundaryName}>
        <Wrapped {...props} />
      </ErrorBoundary>
    );
  }
  WithErrorBoundary.displayName = `withErrorBoundary(${boundaryName})`;
  return WithErrorBoundary;
}
