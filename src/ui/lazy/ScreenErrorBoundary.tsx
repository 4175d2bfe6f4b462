import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ScreenFailedView } from './ScreenFailedView';

type Props = Readonly<{
  children: ReactNode;
  /** Leaves for the start of the app. */
  onHome: () => void;
  /** Names what failed in the log. */
  where: string;
  testID?: string;
}>;
type State = Readonly<{ failed: boolean; attempt: number }>;

/**
 * A fault while drawing what it holds shows "Algo salió mal" in its place, with a retry that
 * draws it afresh and a way to the start, instead of a blank page. The fault is written to the
 * diagnostic log with where it happened. (React has error boundaries only as class components.)
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`${this.props.where}: drawing failed`, error, info.componentStack);
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  private readonly home = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
    this.props.onHome();
  };

  override render() {
    if (this.state.failed) {
      return (
        <ScreenFailedView onRetry={this.retry} onHome={this.home} testID={this.props.testID} />
      );
    }
    // A new key draws the children afresh, with none of the state that failed.
    return <Keyed key={this.state.attempt}>{this.props.children}</Keyed>;
  }
}

function Keyed({ children }: Readonly<{ children: ReactNode }>) {
  return children;
}
