import { useState } from 'react';

import { bancos } from '../../../data/banks';
import { ListModal } from '../../../ui/ListModal';
import { SearchableList } from '../../../ui/SearchableList';
import { ChoiceField } from './ChoiceField';

type Props = Readonly<{
  /** The bank chosen on this screen; the prompt shows until there is one. */
  shown: string;
  onChoose: (name: string) => void;
}>;

/** The bank, chosen from the full list of banks with its search field. */
export function BankChoice({ shown, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ChoiceField
        label="Banco (*)"
        texto={shown || 'Seleccione un banco'}
        funcion={() => setOpen(true)}
        testID="bank-choice"
      />
      <ListModal visible={open} onClose={() => setOpen(false)} title="Bancos">
        <SearchableList
          data={bancos}
          title="Bancos"
          onClose={() => setOpen(false)}
          placeholder="Selecciona Banco"
          seleccionar={(name) => {
            onChoose(name);
            setOpen(false);
          }}
          testID="bank-list"
        />
      </ListModal>
    </>
  );
}
