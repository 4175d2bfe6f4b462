import { type ReactNode, useId, useState } from 'react';
import { StyleSheet, Text, type TextInputProps, View } from 'react-native';

import type { FieldDisplay } from './fieldEntry';
import { type FieldRules, isFieldValid } from './fieldRules';
import { FormattedTextInput } from './FormattedTextInput';
import { fieldStyles } from './fieldStyles';
import { colors, fonts } from './theme';

export type FormTextFieldProps = FieldRules &
  Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> &
  Readonly<{
    label: string;
    /** The text the field starts with; later changes of it are not shown. */
    value?: string;
    onInputChange?: (text: string) => void;
    /** What to write, shown between the label and the field for as long as the field shows. */
    hint?: string;
    /** Shown under the field while its text breaks one of the rules. */
    errorText?: string;
    /** Drawn at the left inside the field. */
    icon?: ReactNode;
    /** The field shows its text but cannot be edited. */
    disabled?: boolean;
    /**
     * How the entered text is shown and read back (thousands grouping, say); the owner always
     * receives the entered text.
     */
    display?: FieldDisplay;
    /** Keeps digits only (letters typed or pasted are dropped) and asks for the number pad. */
    digitsOnly?: boolean;
  }>;

export type { FieldDisplay } from './fieldEntry';

/**
 * A labelled one-line field that checks its text as the user types. It only shows its verdict:
 * the owner receives the text and makes its own checks before sending anything.
 */
export function FormTextField({
  label,
  value = '',
  onInputChange,
  required,
  email,
  min,
  max,
  minLength,
  errorText,
  hint,
  icon,
  disabled,
  display,
  digitsOnly,
  testID,
  ...inputProps
}: FormTextFieldProps) {
  const [text, setText] = useState(value);
  const [valid, setValid] = useState(true);
  const hintId = useId();

  const handleChange = (entered: string) => {
    const nextValid = isFieldValid(entered, { required, email, min, max, minLength });
    onInputChange?.(entered);
    setText(entered);
    setValid(nextValid);
  };
  const multiline = inputProps.multiline === true;

  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>{label}</Text>
      {hint ? (
        <Text
          style={fieldStyles.hint}
          nativeID={hintId}
          testID={testID ? `${testID}-hint` : undefined}
        >
          {hint}
        </Text>
      ) : null}
      <View
        style={[fieldStyles.box, multiline ? styles.tall : null, disabled ? styles.disabled : null]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <FormattedTextInput
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={label}
          aria-invalid={!valid}
          aria-describedby={hint ? hintId : undefined}
          accessibilityHint={hint}
          {...inputProps}
          testID={testID}
          editable={!disabled && inputProps.editable !== false}
          display={display}
          digitsOnly={digitsOnly}
          value={text}
          onChangeText={handleChange}
          style={[styles.input, multiline ? styles.lines : null]}
        />
      </View>
      {!valid && errorText ? (
        <Text
          style={fieldStyles.error}
          accessibilityLiveRegion="polite"
          testID={testID ? `${testID}-error` : undefined}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: {
    opacity: 0.7,
  },
  tall: {
    alignItems: 'flex-start',
  },
  icon: {
    marginRight: 8,
  },
  input: {
    flex: 1,
    color: colors.black,
    fontFamily: fonts.secondaryFont,
    fontSize: 15,
    paddingVertical: 10,
  },
  lines: {
    minHeight: 110,
    textAlignVertical: 'top',
  },
});
