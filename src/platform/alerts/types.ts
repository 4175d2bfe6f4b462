export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = Readonly<{
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}>;

export type AlertOptions = Readonly<{
  /**
   * When true, a tap outside the alert (or Android's back action) closes it and calls
   * onDismiss. By default the alert stays until one of its buttons is pressed.
   */
  cancelable?: boolean;
  onDismiss?: () => void;
  /**
   * What the alert is about: one still open about the same is taken away as this one shows
   * (where the app draws its alerts), so a newer notice replaces an older one.
   */
  about?: string;
}>;

/** One alert waiting in the web dialog host. */
export type Dialog = Readonly<{
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
  about?: string;
}>;

/** The alerts that the web dialog host shows, oldest first. */
export type DialogQueue = Readonly<{
  current: () => readonly Dialog[];
  subscribe: (listener: () => void) => () => void;
  /** Closes a dialog by one of its buttons, or dismisses it when no button is given. */
  close: (id: number, button?: AlertButton) => void;
}>;

export type Alerts = Readonly<{
  alert: (
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ) => void;
  /** The queue a dialog host of ours must draw; null where the platform draws alerts itself. */
  dialogs: DialogQueue | null;
}>;
