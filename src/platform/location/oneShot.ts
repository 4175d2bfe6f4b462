import { toDeviceLocation } from './deviceLocation';
import { withTimeout } from './timeLimit';
import type { CurrentPosition } from './types';

/** The phones: the system's last fix when it is recent enough, else a new one. */
export const currentPosition: CurrentPosition = async (
  { highAccuracy, timeoutMs, maximumAgeMs },
  library,
) => {
  const location = await library();
  if (maximumAgeMs !== undefined) {
    const recent = await location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    if (recent) return toDeviceLocation(recent);
  }
  const accuracy = highAccuracy ? location.Accuracy.Highest : location.Accuracy.Balanced;
  return toDeviceLocation(
    await withTimeout(location.getCurrentPositionAsync({ accuracy }), timeoutMs),
  );
};
