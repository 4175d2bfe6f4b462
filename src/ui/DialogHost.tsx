import { type ComponentType, type Ref, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import type { AlertButton, Dialog, DialogQueue } from '../platform/alerts/types';
import { rememberFocus } from './dialogFocus';
import { colors, fonts, textStyles } from './theme';

type KeyEvent = { nativeEvent: { key?: string } };
// react-native-web hands a View the page's key events; the phones' view types do not list them.
const KeyView = View as unknown as ComponentType<ViewProps & { onKeyDown?: (e: KeyEvent) => void }>;

/** Draws the queued alerts over everything, the newest on top. */
export function DialogHost({ queue }: Readonly<{ queue: DialogQueue }>) {
  const dialogs = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} queue={queue} />
      ))}
    </>
  );
}

function DialogView({ dialog, queue }: Readonly<{ dialog: Dialog; queue: DialogQueue }>) {
  const firstButton = useRef<View>(null);
  // The dialog takes the focus from the screen below while it shows, and gives it back.
  useEffect(() => {
    const giveBack = rememberFocus();
    firstButton.current?.focus();
    return giveBack;
  }, []);
  // Escape answers as the cancel button does, where the alert has one (keyboards on the web).
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const onKeyDown = (event: KeyEvent) => {
    if (cancel && event.nativeEvent.key === 'Escape') queue.close(dialog.id, cancel);
  };
  return (
    <KeyView style={styles.overlay} onKeyDown={onKeyDown} testID="alert-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => queue.close(dialog.id)}
        accessibilityLabel={dialog.cancelable ? 'Cerrar' : undefined}
        accessible={dialog.cancelable}
        focusable={dialog.cancelable}
        testID="alert-backdrop"
      />
      <View
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        testID="alert-dialog"
      >
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message !== '' ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <DialogButton
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              button={button}
              onPress={() => queue.close(dialog.id, button)}
            />
          ))}
        </View>
      </View>
    </KeyView>
  );
}

function DialogButton({
  button,
  onPress,
  ref,
}: Readonly<{ button: AlertButton; onPress: () => void; ref?: Ref<View> }>) {
  const look =
    button.style === 'cancel'
      ? styles.cancel
      : button.style === 'destructive'
        ? styles.destructive
        : null;
  const captionLook =
    button.style === 'cancel'
      ? styles.cancelCaption
      : button.style === 'destructive'
        ? styles.destructiveCaption
        : null;
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={button.text}
      style={({ pressed }) => [styles.button, look, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.caption, captionLook]}>{button.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 18,
    color: colors.black,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    // The grey of secondary text is too light to read on the white card.
    color: colors.black,
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  button: {
    minWidth: 88,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
  },
  cancel: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.inputSepar,
  },
  destructive: {
    backgroundColor: colors.error,
  },
  pressed: {
    opacity: 0.75,
  },
  caption: {
    ...textStyles.button,
    color: colors.textAccentColor,
  },
  cancelCaption: {
    color: colors.primaryColor,
  },
  destructiveCaption: {
    color: colors.textAccentColor,
  },
});
