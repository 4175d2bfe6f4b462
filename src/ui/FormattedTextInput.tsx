import { useRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import {
  applyEdit,
  caretAfterEdit,
  DIGITS,
  digitsOf,
  type FieldDisplay,
  type Selection,
} from './fieldEntry';

type ChangeEvent = Parameters<NonNullable<TextInputProps['onChange']>>[0];
type SelectionEvent = Parameters<NonNullable<TextInputProps['onSelectionChange']>>[0];

export type FormattedTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> &
  Readonly<{
    /** The entered text; the box shows it through the display. */
    value: string;
    /** Called with the entered text after every edit. */
    onChangeText: (entered: string) => void;
    /** How the entered text is shown and read back (thousands grouping, say). */
    display?: FieldDisplay;
    /** Only digits are kept, and the number pad is asked for. */
    digitsOnly?: boolean;
  }>;

// In the browser the input itself says where its caret is after an edit; the phones say it in
// a separate event, which may come before or after the change.
function caretOfTarget(target: unknown): number | undefined {
  const caret = (target as { selectionStart?: unknown } | null)?.selectionStart;
  return typeof target === 'object' && typeof caret === 'number' ? caret : undefined;
}

const same = (a: Selection, b: Selection) => a.start === b.start && a.end === b.end;

type Held = Readonly<{ selection: Selection; shown: string }>;

/**
 * A text input that shows its entered text through a display and keeps only what the display
 * enters, with the caret after the last character typed, however the display regroups the
 * text around it. Without a display or `digitsOnly` it is the plain input.
 */
export function FormattedTextInput({
  value,
  onChangeText,
  display,
  digitsOnly,
  onChange,
  onSelectionChange,
  ...inputProps
}: FormattedTextInputProps) {
  // The caret the last edit placed, with the text it was placed in.
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const reported = useRef<Selection | undefined>(undefined);
  const targetCaret = useRef<number | undefined>(undefined);
  const rule = digitsOnly ? (display ? digitsOf(display) : DIGITS) : display;
  if (!rule) return <TextInput {...inputProps} value={value} onChangeText={onChangeText} />;

  const shown = rule.show(value);
  const edited = (after: string) => {
    const before = reported.current;
    const caret = targetCaret.current ?? caretAfterEdit(shown, after, before);
    targetCaret.current = undefined;
    const forward = before !== undefined && before.start === before.end && caret === before.start;
    const edit = applyEdit(rule, shown, after, caret, forward);
    const next = { start: edit.caret, end: edit.caret };
    reported.current = next;
    setHeld({ selection: next, shown: edit.shown });
    onChangeText(edit.entered);
  };

  return (
    <TextInput
      {...inputProps}
      {...(digitsOnly ? { keyboardType: 'number-pad', inputMode: 'numeric' } : null)}
      value={shown}
      // A text set from outside (a cleared field, say) leaves the caret to the input.
      selection={held?.shown === shown ? held.selection : undefined}
      onChange={(event: ChangeEvent) => {
        targetCaret.current = caretOfTarget(event.target);
        onChange?.(event);
      }}
      onChangeText={edited}
      onSelectionChange={(event: SelectionEvent) => {
        const now = event.nativeEvent.selection;
        reported.current = now;
        // Moved by the customer (a tap, an arrow key): the caret is no longer held where the
        // last edit left it.
        setHeld((kept) => (kept && !same(kept.selection, now) ? undefined : kept));
        onSelectionChange?.(event);
      }}
    />
  );
}
