/*
 * Checks when FirstScreenDrawn removes the page's drawing, both as it mounts and as it unmounts.
 * `withDrawing` swaps in a first-screen service that remembers which view is shown and records its
 * removal; the tests render the component with it and compare that record.
 */
import { fakeServices } from '../test/fakeServices';
import { renderWithProviders } from '../test/renderWithProviders';
import type { FirstScreenView } from '../platform/firstScreen/types';
import { FirstScreenDrawn } from './FirstScreenDrawn';

/** Services whose page shows the given drawing, counting the times it is removed. */
function withDrawing(view: FirstScreenView | null) {
  const services = fakeServices();
  let shown = view;
  const drops: FirstScreenView[] = [];
  services.firstScreen = {
    ...services.firstScreen,
    shown: () => shown,
    drop: () => {
      // Only the first drop is recorded, since it clears `shown`: after a gate is dropped on
      // mount, the cleanup's second call adds nothing.
      if (shown) drops.push(shown);
      shown = null;
    },
  };
  return { services, drops };
}

describe("the page's drawing of the first screen, once the app draws its routes", () => {
  it.each([
    ["the gate's spinner drawn: removes it", 'gate', ['gate']],
    ['the sign-in drawn: leaves it to the sign-in screen', 'sign-in', []],
    ['nothing drawn: removes nothing', null, []],
  ] as const)('%s', async (_case, view, removed) => {
    const { services, drops } = withDrawing(view);
    await renderWithProviders(<FirstScreenDrawn />, { services });
    expect(drops).toEqual(removed);
  });

  it('removes a sign-in still drawn when the routes go (a fault the app could not draw past)', async () => {
    const { services, drops } = withDrawing('sign-in');
    const { unmount } = await renderWithProviders(<FirstScreenDrawn />, { services });
    expect(drops).toEqual([]);
    await unmount();
    expect(drops).toEqual(['sign-in']);
  });
});
