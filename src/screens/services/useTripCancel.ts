import { useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { cancelTripSelected } from '../../state/travels/travelsActions';
import { selectUserId } from '../../state/user/userSelectors';

/**
 * The cancellation of a service, requested or in course: asked first, then sent, then the list
 * whatever the answer (it shows the state the backend holds); `cancelling` while the backend
 * has not answered.
 */
export function useTripCancel(offerID: ServiceRecord['offerID']) {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const userID = useAppSelector(selectUserId);
  const [cancelling, setCancelling] = useState(false);

  const cancel = async () => {
    setCancelling(true);
    // Awaited, so the list is fetched only once the backend holds the cancellation.
    await dispatch(cancelTripSelected(userID, offerID));
    setCancelling(false);
    goTo('Services');
  };
  const confirmCancel = () =>
    alerts.alert(
      'Cancelar viaje',
      '¿Seguro que deseas cancelar el viaje?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Si, cancelar', onPress: () => void cancel() },
      ],
      { cancelable: false },
    );
  return { cancelling, confirmCancel };
}
