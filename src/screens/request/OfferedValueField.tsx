import { IconTextField } from '../../ui/IconTextField';
import { LOWEST_OFFER } from './requestEntries';

type Props = Readonly<{ value: string; onChange: (value: string) => void }>;

/** The price the user offers, grouped in thousands as typed and reported without commas. */
export function OfferedValueField({ value, onChange }: Props) {
  return (
    <IconTextField
      value={value}
      label="¿Cuánto ofertas por este servicio? (*)"
      keyboardType="numeric"
      icon="cash-outline"
      required
      min={LOWEST_OFFER}
      max={1000000}
      minLength={4}
      maxLength={10}
      formato
      autoCapitalize="none"
      errorText="¡UPS! Por favor ingresa un valor mayor a 10.000"
      onInputChange={onChange}
      testID="offered-value"
    />
  );
}
