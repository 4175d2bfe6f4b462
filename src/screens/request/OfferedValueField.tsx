import { useState } from 'react';

import { IconTextField } from '../../ui/IconTextField';
import { LOWEST_OFFER } from './requestEntries';
import { SuggestedPrice } from './SuggestedPrice';

type Props = Readonly<{
  value: string;
  onChange: (value: string) => void;
  /** The price suggested for the trip, or null while none can be. */
  suggestion?: number | null;
}>;

/** The price the user offers, grouped in thousands as typed and reported without commas. */
export function OfferedValueField({ value, onChange, suggestion = null }: Props) {
  // The field takes its text when drawn: offering the suggestion draws it anew with it.
  const [filled, setFilled] = useState(0);
  const use = (price: number) => {
    onChange(String(price));
    setFilled((count) => count + 1);
  };
  return (
    <>
      <IconTextField
        key={filled}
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
      {suggestion !== null ? (
        <SuggestedPrice suggestion={suggestion} offered={value} onUse={() => use(suggestion)} />
      ) : null}
    </>
  );
}
