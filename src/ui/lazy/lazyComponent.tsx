import { type ComponentType, Suspense, useCallback, useState } from 'react';

import { LoadingView } from '../LoadingView';
import { ChunkBoundary } from './ChunkBoundary';
import { codeChunk } from './codeChunk';

export type LazyComponent<Props extends object> = ComponentType<Props> &
  Readonly<{
    /**
     * Fetches the code before the component is drawn, so that it draws at once; settles when
     * the code has arrived or failed to.
     */
    preload: () => Promise<void>;
  }>;

export type LazyOptions = Readonly<{
  /**
   * A hook that yields how to leave when the code cannot be fetched (a screen goes back);
   * without it, trying again is the only way on.
   */
  useLeave?: () => () => void;
}>;

const noLeave = (): undefined => undefined;

/**
 * A component whose code is fetched the first time it is drawn (Expo's web export puts each
 * `import()` in a chunk of its own; a native bundle holds it already). Until it arrives the
 * loading view shows; when it cannot be fetched, an alert offers to try again (or to leave).
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  options: LazyOptions = {},
): LazyComponent<Props> {
  const chunk = codeChunk(load);
  const useLeave: () => (() => void) | undefined = options.useLeave ?? noLeave;

  function Loaded(props: Props) {
    const leave = useLeave();
    const [attempt, setAttempt] = useState(() => ({ number: 0, Component: chunk.component() }));
    const retry = useCallback(
      () => setAttempt(({ number }) => ({ number: number + 1, Component: chunk.component() })),
      [],
    );
    const { Component } = attempt;
    return (
      <ChunkBoundary key={attempt.number} onFailed={chunk.failed} onRetry={retry} onLeave={leave}>
        <Suspense fallback={<LoadingView />}>
          <Component {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }

  return Object.assign(Loaded, { preload: chunk.preload });
}
