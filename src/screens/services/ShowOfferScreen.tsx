import { useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  carriesGoods,
  hasType,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';
import { cancelTripSelected, saveTotalPrice } from '../../state/travels/travelsActions';
import { selectUserId } from '../../state/user/userSelectors';
import { declaredProblem, declaredRule, isPayable, offerAmounts } from './offerAmounts';
import { PaymentSection } from './PaymentSection';
import { RequestSummary } from './RequestSummary';
import { SearchingBox } from './SearchingBox';
import { ServiceDetailFrame } from './ServiceDetailFrame';
import { useShownTrip } from './useShownTrip';

/** Asks before withdrawing the request, then withdraws it and goes back to the list. */
function useCancelRequest(offerID: ServiceRecord['offerID']) {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const userID = useAppSelector(selectUserId);
  const [cancelling, setCancelling] = useState(false);

  const cancel = async () => {
    setCancelling(true);
    await dispatch(cancelTripSelected(userID, offerID));
    setCancelling(false);
    // Back to the list whatever the answer: it shows the state the backend holds.
    goTo('Services');
  };
  const confirm = () =>
    alerts.alert(
      'Cancelar viaje',
      '¿Seguro que deseas cancelar el viaje?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Si, cancelar', onPress: () => void cancel() },
      ],
      { cancelable: false },
    );
  return { cancelling, confirm };
}

/** A requested service: what was asked, and once an offer is payable, its amounts and payment. */
export function ShowOfferScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const { record, detail, statusWhile } = useShownTrip();
  const { cancelling, confirm } = useCancelRequest(record.offerID);
  const [declared, setDeclared] = useState('');
  const amounts = offerAmounts(record, declared);
  const cargo = hasType(record, SERVICE_TYPE.cargo);

  const pay = () => {
    const problem = declaredProblem(record, declared);
    if (problem) {
      alerts.alert(problem.title, problem.message);
      return;
    }
    // A refused value has stopped above, so there is a total to pay.
    dispatch(saveTotalPrice(amounts.total ?? amounts.subtotal));
    // Only cargo is insured by the marketplace; a parcel's declared value is part of its total.
    goTo('UserPayment', { comicion: cargo ? amounts.insurance : 0 });
  };

  return (
    <ServiceDetailFrame
      title="Detalle del servicio"
      testID="route-ShowOffer"
      status={statusWhile(cancelling)}
      busyTestID="offer-busy"
      onRetry={detail.retry}
    >
      <RequestSummary record={record} />
      {isPayable(record) ? (
        <PaymentSection
          cargo={cargo}
          goods={carriesGoods(record)}
          declaredBounds={declaredRule(record)}
          declared={declared}
          onDeclaredChange={setDeclared}
          amounts={amounts}
          onCancel={confirm}
          onPay={pay}
        />
      ) : (
        <SearchingBox onCancel={confirm} />
      )}
    </ServiceDetailFrame>
  );
}
