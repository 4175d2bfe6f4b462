import { useMemo, useState } from 'react';

import type { MapState } from './useMapState';

/**
 * The map state, counting the moves of the map by hand: each one puts the remembered places
 * away, as the customer is then pointing at the map.
 */
export function useMovesByHand(mapState: MapState) {
  const [moves, setMoves] = useState(0);
  const state = useMemo<MapState>(
    () => ({
      ...mapState,
      startMove: (byUser) => {
        if (byUser) setMoves((count) => count + 1);
        mapState.startMove(byUser);
      },
    }),
    [mapState],
  );
  return { state, moves };
}
