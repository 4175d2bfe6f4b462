import { PendingView } from './PendingView';

export function EditAccountScreen() {
  return <PendingView name="EditAccount" />;
}
