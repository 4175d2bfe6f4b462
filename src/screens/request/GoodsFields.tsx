import { IconTextField } from '../../ui/IconTextField';
import type { RequestEntries } from './requestEntries';

type Props = Readonly<{
  entries: RequestEntries;
  change: (patch: Partial<RequestEntries>) => void;
}>;

const DESCRIPTION_HINT =
  'Aquí debes escribir que vas a enviar incluyendo tamaños y medidas. Ej: 1 cama doble, 1 nevera grande, 2 cajas medianas de 30 x 40cm..';

/** What is sent, and who receives it: the fields of a cargo or parcel request. */
export function GoodsFields({ entries, change }: Props) {
  return (
    <>
      <IconTextField
        label="Descripción (*)"
        value={entries.description}
        keyboardType="default"
        multiline
        numberOfLines={5}
        maxLength={2000}
        hint={DESCRIPTION_HINT}
        onInputChange={(description) => change({ description })}
        testID="description"
      />
      <IconTextField
        label="Nombres y apellidos de quien recibe(*)"
        value={entries.receiverName}
        keyboardType="default"
        minLength={5}
        icon="person-outline"
        required
        autoCapitalize="words"
        errorText="¡Precaución! Por favor ingresa tu nombre y apellido correctamente."
        onInputChange={(receiverName) => change({ receiverName })}
        testID="receiver-name"
      />
      <IconTextField
        label="Celular (*)"
        value={entries.receiverPhone}
        digitsOnly
        required
        icon="call-outline"
        minLength={10}
        maxLength={10}
        autoCapitalize="none"
        errorText="¡Precaución! Por favor ingresa un número de celular correcto."
        onInputChange={(receiverPhone) => change({ receiverPhone })}
        testID="receiver-phone"
      />
    </>
  );
}
