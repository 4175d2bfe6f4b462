import { PendingView } from './PendingView';

export function ProfileScreen() {
  return <PendingView name="Profile" />;
}
