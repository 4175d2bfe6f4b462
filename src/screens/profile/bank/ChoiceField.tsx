import { StyleSheet, Text, View } from 'react-native';

import { ChoiceButton } from '../../../ui/ChoiceButton';
import { fieldStyles } from '../../../ui/fieldStyles';

type Props = Readonly<{
  label: string;
  /** The prompt until a choice is made on this screen, then the choice. */
  texto: string;
  funcion: () => void;
  testID: string;
}>;

/** A bold label over the rounded box that holds a choice button. */
export function ChoiceField({ label, texto, funcion, testID }: Props) {
  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={fieldStyles.box}>
        <View style={styles.fill}>
          <ChoiceButton
            texto={texto}
            funcion={funcion}
            accessibilityLabel={`${label}: ${texto}`}
            testID={testID}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
