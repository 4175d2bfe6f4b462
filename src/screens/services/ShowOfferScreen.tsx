import { useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch } from '../../state/hooks';
import { carriesGoods, hasType, SERVICE_TYPE } from '../../state/travels/serviceRecord';
import { saveTotalPrice } from '../../state/travels/travelsActions';
import { declaredProblem, declaredRule, isPayable, offerAmounts } from './offerAmounts';
import { PaymentSection } from './PaymentSection';
import { RequestSummary } from './RequestSummary';
import { SearchingBox } from './SearchingBox';
import { ServiceDetailFrame } from './ServiceDetailFrame';
import { useShownTrip } from './useShownTrip';
import { useTripCancel } from './useTripCancel';

/** A requested service: what was asked, and once an offer is payable, its amounts and payment. */
export function ShowOfferScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const { record, detail, statusWhile } = useShownTrip();
  const { cancelling, confirmCancel: confirm } = useTripCancel(record.offerID);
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
