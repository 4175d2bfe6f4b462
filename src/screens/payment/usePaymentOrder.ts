import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ServicesParamList } from '../../navigation/routes';
import { useGoTo } from '../../navigation/useGoTo';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import {
  keepPaymentOrder,
  type PaymentOrder,
  readPaymentOrder,
} from '../../state/travels/paymentOrder';
import { saveTripSelected } from '../../state/travels/travelsActions';
import { selectUserId } from '../../state/user/userSelectors';

const idOf = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value);

/**
 * The amounts the payment page opens with. Opened from the requested service, they are the
 * selected service's total and the insurance handed over, kept on the device under the
 * service's id, which goes into the address. Opened from the address (a reload), they are the
 * ones kept for that service; without them the service's detail opens, where the value is
 * declared again. Null while they are being found.
 */
export function usePaymentOrder(): PaymentOrder | null {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ServicesParamList, 'UserPayment'>>();
  const userId = useAppSelector(selectUserId);
  const selected = idOf(useAppSelector((state) => state.travels.tripSelected?.offerID));
  const total = useAppSelector((state) => state.travels.tripSelected?.finalTotalPriceOffer);
  // Settled when the screen opens: handed over by the requested service, or to be read.
  const [handed] = useState<PaymentOrder | null>(() =>
    params?.comicion !== undefined && selected !== undefined && typeof total === 'number'
      ? { offerID: selected, total, comicion: params.comicion }
      : null,
  );
  const [read, setRead] = useState<PaymentOrder | null>(null);
  const inAddress = idOf(params?.offerID);

  useEffect(() => {
    if (handed) {
      void dispatch(keepPaymentOrder(userId, handed));
      if (inAddress !== handed.offerID) navigation.setParams({ offerID: handed.offerID } as never);
      return undefined;
    }
    let shown = true;
    if (inAddress === undefined) {
      goTo('Services');
      return undefined;
    }
    void dispatch(readPaymentOrder(userId, inAddress)).then((order) => {
      if (!shown) return;
      if (order) {
        setRead(order);
        return;
      }
      dispatch(saveTripSelected({ offerID: inAddress } as ServiceRecord));
      goTo('ShowOffer');
    });
    return () => {
      shown = false;
    };
    // Once, when the screen opens: the order does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return handed ?? read;
}
