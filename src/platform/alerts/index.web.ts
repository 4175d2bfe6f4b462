import { createDialogQueue } from './dialogQueue';
import type { Alerts } from './types';

// react-native-web draws nothing for Alert.alert, so the web keeps its alerts in a queue
// that the root's dialog host draws.
export function createAlerts(): Alerts {
  const queue = createDialogQueue();
  return { alert: queue.push, dialogs: queue };
}
