import type { AlertButton, AlertOptions, Dialog, DialogQueue } from './types';

/** The single button an alert gets when its caller gives none, as on the phones. */
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

export type DialogQueueWriter = DialogQueue &
  Readonly<{
    push: (
      title: string,
      message?: string,
      buttons?: readonly AlertButton[],
      options?: AlertOptions,
    ) => void;
  }>;

export function createDialogQueue(): DialogQueueWriter {
  let dialogs: readonly Dialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    current: () => dialogs,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    push(title, message = '', buttons, options = {}) {
      const dialog: Dialog = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
        // As the phones do: only a caller that asks for it lets a tap outside close the alert.
        cancelable: options.cancelable ?? false,
        onDismiss: options.onDismiss,
        about: options.about,
      };
      // An older alert about the same goes without a word: its news is this one's.
      const kept =
        dialog.about === undefined ? dialogs : dialogs.filter((d) => d.about !== dialog.about);
      dialogs = [...kept, dialog];
      emit();
    },
    close(id, button) {
      const dialog = dialogs.find((d) => d.id === id);
      if (!dialog || (!button && !dialog.cancelable)) return;
      dialogs = dialogs.filter((d) => d.id !== id);
      emit();
      // The handler runs after the dialog is gone, so that it may open the next one.
      if (button) button.onPress?.();
      else dialog.onDismiss?.();
    },
  };
}
