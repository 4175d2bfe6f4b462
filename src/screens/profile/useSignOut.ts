import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch } from '../../state/hooks';
import { logout } from '../../state/signin/signinActions';

/** "SALIR": asks first, then signs out and goes to the phone sign-in. */
export function useSignOut() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();

  const signOut = async () => {
    await dispatch(logout());
    goTo('Index');
  };

  return () =>
    alerts.alert(
      'Advertencia',
      '¿Estas seguro de cerrar sesión?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Si', onPress: () => void signOut() },
      ],
      { cancelable: false },
    );
}
