import { useRef, useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { deleteAccount } from '../../state/user/deleteAccount';
import { selectUserId } from '../../state/user/userSelectors';

const CONFIRMATION =
  '¿Está seguro de eliminar su cuenta en Trevano?, Una vez confirme la aplicación eliminara todos los datos asociados a su cuenta en nuestra plataforma.';

/**
 * "Eliminar Cuenta": asks first, then sends the deletion once, however often it is pressed
 * meanwhile. Deleted, the user is signed out and sent to the phone sign-in; refused or failed,
 * the alert has said why and the user stays here, signed in.
 */
export function useAccountDeletion() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const userID = useAppSelector(selectUserId);
  const [deleting, setDeleting] = useState(false);
  // The state is not yet updated when a second press arrives in the same turn.
  const running = useRef(false);

  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    if (await dispatch(deleteAccount(userID))) {
      goTo('Index');
      return;
    }
    running.current = false;
    setDeleting(false);
  };

  const confirm = () => {
    if (running.current) return;
    alerts.alert(
      'Advertencia',
      CONFIRMATION,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Si', onPress: () => void remove() },
      ],
      { cancelable: false },
    );
  };

  return { deleting, confirm };
}
