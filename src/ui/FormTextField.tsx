import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { type FieldRules, isFieldValid } from './fieldRules';
import { colors, fonts } from './theme';

export type FormTextFieldProps = FieldRules &
  Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> &
  Readonly<{
    label: string;
    /** The text the field starts with; later changes of it are not shown. */
    value?: string;
    onInputChange?: (text: string) => void;
    /** Shown under the field while its text breaks one of the rules. */
    errorText?: string;
    /** Drawn at the left inside the field. */
    icon?: ReactNode;
    /** The field shows its text but cannot be edited. */
    disabled?: boolean;
  }>;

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
  icon,
  disabled,
  testID,
  ...inputProps
}: FormTextFieldProps) {
  const [text, setText] = useState(value);
  const [valid, setValid] = useState(true);

  const handleChange = (next: string) => {
    const nextValid = isFieldValid(next, { required, email, min, max, minLength });
    onInputChange?.(next);
    setText(next);
    setValid(nextValid);
  };

  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, disabled ? styles.disabled : null]}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={label}
          aria-invalid={!valid}
          {...inputProps}
          testID={testID}
          editable={!disabled && inputProps.editable !== false}
          value={text}
          onChangeText={handleChange}
          style={styles.input}
        />
      </View>
      {!valid && errorText ? (
        <Text
          style={styles.error}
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
  container: {
    marginVertical: 6,
  },
  label: {
    fontFamily: fonts.secondaryFontBold,
    color: colors.black,
    fontSize: 14,
    marginBottom: 6,
    marginLeft: 4,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.inputSepar,
    borderRadius: 15,
    backgroundColor: colors.fondoInputs,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  disabled: {
    opacity: 0.7,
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
  error: {
    color: colors.error,
    fontFamily: fonts.secondaryFont,
    fontSize: 11,
    textAlign: 'center',
    marginTop: 4,
  },
});
