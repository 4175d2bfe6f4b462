import { Component, type ReactNode } from 'react';

import { ChunkLoadError } from './codeChunk';
import { ChunkFailedView } from './ChunkFailedView';

type Props = Readonly<{
  children: ReactNode;
  onFailed: () => void;
  onRetry: () => void;
  onLeave?: () => void;
}>;
type State = Readonly<{ failed: boolean; error: unknown }>;

/**
 * Catches a component whose code could not be fetched and offers to try again. Any other error
 * is a fault of the component itself and goes on to the boundaries above. (React has error
 * boundaries only as class components.)
 */
export class ChunkBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadError) this.props.onFailed();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (!(this.state.error instanceof ChunkLoadError)) throw this.state.error;
    return <ChunkFailedView onRetry={this.props.onRetry} onLeave={this.props.onLeave} />;
  }
}
