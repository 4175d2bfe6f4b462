import { PendingView } from './PendingView';

export function EditDocumentScreen() {
  return <PendingView name="EditDocument" />;
}
