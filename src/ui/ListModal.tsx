import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { AppFrame } from './AppFrame';

/**
 * A list shown full-screen in an opaque view that fades in; the back action closes it, as the
 * list's own close control does. The title names the view for screen readers.
 */
export function ListModal({
  visible,
  onClose,
  onClosed,
  title,
  children,
}: Readonly<{
  visible: boolean;
  onClose: () => void;
  /** Once it has faded out (the browser, iOS): where the focus goes back to. */
  onClosed?: () => void;
  title: string;
  children: ReactNode;
}>) {
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onClosed}
      aria-label={title}
    >
      {/* Created anew at every opening, so its search starts empty. */}
      {visible ? <AppFrame>{children}</AppFrame> : null}
    </Modal>
  );
}
