import { StyleSheet, Text, View } from 'react-native';

import {
  carriesGoods,
  hasType,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';
import { pickupDateText } from '../../ui/pickupDate';
import { colors, fonts } from '../../ui/theme';
import { amountText, DetailEntry, detailText, SectionTitle, shown } from './DetailText';

function Entry({ label, value }: Readonly<{ label: string; value: unknown }>) {
  return <DetailEntry label={label} lines={[value]} />;
}

export type SummaryLayout = Readonly<{
  title: string;
  /** Whether the addresses are followed by their cities. */
  withCities: boolean;
  /** What follows the destination's label. */
  destinationSuffix: string;
}>;

/** What the customer asked for, as the record holds it. */
export function ServiceSummary({
  record,
  layout,
}: Readonly<{ record: ServiceRecord; layout: SummaryLayout }>) {
  const withCity = (address: unknown, city: unknown) =>
    layout.withCities ? `${shown(address)} - ${shown(city)}` : address;
  const cargo = hasType(record, SERVICE_TYPE.cargo);
  const goods = carriesGoods(record);
  return (
    <View>
      <SectionTitle title={layout.title} />
      <Entry
        label="Dirección de recogida"
        value={withCity(record.currentAddress, record.currentCity)}
      />
      <Entry
        label={(cargo ? 'Dirección de entrega' : 'Dirección de llegada') + layout.destinationSuffix}
        value={withCity(record.destinationAddress, record.destinationCity)}
      />
      <Entry label="Franja horaria de recogida" value={record.timezoneOffer} />
      <Entry label="Fecha de recogida" value={pickupDateText(record.collectedDate)} />
      <Entry label="Valor ofertado por ti" value={amountText(record.offerUserValue)} />
      {goods ? (
        <Entry label="Descripción del envio" value={record.descriptionOffer} />
      ) : (
        <>
          <Entry label="Cantidad pasajeros" value={record.cantPassenger} />
          <Entry label="Cantidad maletas" value={record.cantBaggage} />
        </>
      )}
    </View>
  );
}

function PaidRow({
  label,
  amount,
  total = false,
}: Readonly<{ label: string; amount: unknown; total?: boolean }>) {
  return (
    <View style={[detailText.row, styles.ruled]}>
      <Text style={[detailText.rowLabel, total && styles.total]}>{label}</Text>
      <Text style={[detailText.rowAmount, total && styles.total]}>{amountText(amount)}</Text>
    </View>
  );
}

/** The amounts paid, written as money; the breakdown only where asked. */
export function PaidAmounts({
  record,
  withBreakdown,
}: Readonly<{ record: ServiceRecord; withBreakdown: boolean }>) {
  return (
    <View testID="paid-amounts">
      <SectionTitle title="Pago del servicio" />
      {withBreakdown ? (
        <>
          <PaidRow label="Subtotal" amount={record.paymentUser} />
          <PaidRow label=" % de seguro del valor declarado" amount={record.paymentSecure} />
        </>
      ) : null}
      <PaidRow label="VALOR PAGADO" amount={record.paymentTotal} total />
    </View>
  );
}

/** Who receives the cargo. */
export function ReceiverSection({ record }: Readonly<{ record: ServiceRecord }>) {
  return (
    <View testID="receiver">
      <SectionTitle title="Información de quien recibe" />
      <Text style={detailText.value}>
        {`${shown(record.contactName)}(+57 ${shown(record.contactPhone)})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ruled: {
    borderBottomWidth: 1,
    borderBottomColor: colors.inputSepar,
  },
  total: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    color: colors.appcolorText,
  },
});
