import { PendingView } from './PendingView';

export function SupportScreen() {
  return <PendingView name="Support" />;
}
