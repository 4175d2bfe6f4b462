import { memo } from 'react';
import { View } from 'react-native';

import {
  carriesGoods,
  hasType,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';
import { pickupDateText } from '../../ui/pickupDate';
import { amountText, DetailEntry, SectionTitle } from './DetailText';

/** What the customer asked for, as the record holds it. */
export const RequestSummary = memo(function RequestSummary({
  record,
}: Readonly<{ record: ServiceRecord }>) {
  const goods = carriesGoods(record);
  return (
    <View testID="request-summary">
      <SectionTitle title="Información general de la solicitud" />
      <DetailEntry
        label="Dirección de recogida:"
        lines={[record.currentAddress, record.currentCity]}
      />
      <DetailEntry
        label={
          hasType(record, SERVICE_TYPE.cargo) ? 'Dirección de entrega:' : 'Dirección de llegada:'
        }
        lines={[record.destinationAddress, record.destinationCity]}
      />
      <DetailEntry label="Franja horaria de recogida:" lines={[record.timezoneOffer]} />
      <DetailEntry label="Fecha de recogida:" lines={[pickupDateText(record.collectedDate)]} />
      <DetailEntry label="Valor ofertado por ti" lines={[amountText(record.offerUserValue)]} />
      {goods ? (
        <DetailEntry label="Descripción del envio" lines={[record.descriptionOffer]} />
      ) : (
        <>
          <DetailEntry label="Cantidad pasajeros" lines={[record.cantPassenger]} />
          <DetailEntry label="Cantidad maletas" lines={[record.cantBaggage]} />
        </>
      )}
    </View>
  );
});
