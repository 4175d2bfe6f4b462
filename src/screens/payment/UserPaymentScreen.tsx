import { StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useAppSelector } from '../../state/hooks';
import { BackBar } from '../../ui/BackBar';
import { LoadingView } from '../../ui/LoadingView';
import { PaymentPage } from './PaymentPage';
import { usePaymentOrder } from './usePaymentOrder';

/** The backend's payment page for the selected service, in a view inside the app. */
export function UserPaymentScreen() {
  const goTo = useGoTo();
  const order = usePaymentOrder();
  const email = useAppSelector((state) => state.user.email ?? '');
  return (
    <View style={styles.screen} testID="route-UserPayment">
      <BackBar texto="Paga el servicio" accion={() => goTo('Services')} />
      {order ? (
        <PaymentPage
          email={email}
          offerID={order.offerID}
          total={order.total}
          comicion={order.comicion}
        />
      ) : (
        <LoadingView testID="payment-order-reading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
