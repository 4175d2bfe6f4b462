import { Pressable, StyleSheet, View } from 'react-native';

import { IconTextField } from './IconTextField';

export type AddressPickerFieldProps = Readonly<{
  label: string;
  /** The end's address; an empty box when absent. */
  value?: string;
  /** A tap: the screen opens whatever chooses the place. */
  onPress: () => void;
  testID?: string;
}>;

/** One end of the trip, shown read-only; a tap asks the screen to choose it. */
export function AddressPickerField({ label, value, onPress, testID }: AddressPickerFieldProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value ?? '' }}
      testID={testID}
    >
      {/*
        The whole field is the tap target: the box inside never takes a touch itself, and is
        disabled so that the page's focus and the screen readers meet one control, the button.
      */}
      <View pointerEvents="none" style={styles.field}>
        <IconTextField
          // The field takes its text once; a new address draws a new one.
          key={value ?? ''}
          label={label}
          icon="location-outline"
          value={value ?? ''}
          required
          keyboardType="default"
          autoCapitalize="sentences"
          editable={false}
          aria-disabled
          testID={testID ? `${testID}-text` : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
  },
});
