import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { currencyFormat } from '../../ui/currencyFormat';
import { type FieldDisplay, FormTextField } from '../../ui/FormTextField';
import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import {
  type declaredRule,
  digitsOnly,
  INSURANCE_PERCENT,
  type OfferAmounts,
  SERVICE_FEE_PERCENT,
} from './offerAmounts';
import { detailText, SectionTitle } from './DetailText';

const DIGITS: FieldDisplay = { show: digitsOnly, enter: digitsOnly };

export type PaymentSectionProps = Readonly<{
  /** Cargo shows the insurance row. */
  cargo: boolean;
  /** Cargo and parcels take a declared value, within these bounds. */
  goods: boolean;
  declaredBounds: ReturnType<typeof declaredRule>;
  declared: string;
  onDeclaredChange: (text: string) => void;
  amounts: OfferAmounts;
  onCancel: () => void;
  onPay: () => void;
}>;

function AmountRow({
  label,
  amount,
  testID,
}: Readonly<{ label: string; amount: number; testID: string }>) {
  return (
    <View style={detailText.row}>
      <Text style={detailText.rowLabel}>{label}</Text>
      <Text style={detailText.rowAmount} testID={testID}>
        {currencyFormat(amount, 0)}
      </Text>
    </View>
  );
}

/** The found offer's amounts, the declared value they are insured for, and the way to pay. */
export function PaymentSection({
  cargo,
  goods,
  declaredBounds,
  declared,
  onDeclaredChange,
  amounts,
  onCancel,
  onPay,
}: PaymentSectionProps) {
  return (
    <View testID="offer-payment">
      <SectionTitle title="Pago del servicio" />
      {goods ? (
        <>
          <FormTextField
            testID="valueDeclared"
            nativeID="valueDeclared"
            label="Valor declarado (*)"
            keyboardType="numeric"
            inputMode="numeric"
            required
            min={declaredBounds.min}
            max={declaredBounds.max}
            minLength={1}
            maxLength={10}
            autoCapitalize="none"
            errorText={declaredBounds.errorText}
            icon={<Ionicons name="logo-usd" size={22} color={colors.appcolor} aria-hidden />}
            display={DIGITS}
            value={declared}
            onInputChange={onDeclaredChange}
          />
          <Text style={styles.note}>Este será el valor por el que estará asegurado tu envio.</Text>
        </>
      ) : null}
      <AmountRow
        label="Precio del transportador"
        amount={amounts.price}
        testID="offer-driver-price"
      />
      <AmountRow
        label={`Tarifa del servicio (${SERVICE_FEE_PERCENT} %)`}
        amount={amounts.fee}
        testID="offer-fee"
      />
      <AmountRow label="Subtotal" amount={amounts.subtotal} testID="offer-subtotal" />
      {cargo ? (
        <AmountRow
          label={`${INSURANCE_PERCENT} % de seguro del valor declarado`}
          amount={amounts.insurance}
          testID="offer-insurance"
        />
      ) : null}
      <View style={styles.total}>
        <Text style={styles.totalLabel}>TOTAL A PAGAR:</Text>
        {amounts.total === null ? (
          // A value the payment refuses has no total: the field says what to change.
          <Text
            style={styles.totalAmount}
            accessibilityLabel="Sin total: corrige el valor declarado"
            testID="offer-total"
          >
            —
          </Text>
        ) : (
          <Text style={styles.totalAmount} testID="offer-total">
            {currencyFormat(amounts.total, 0)}
          </Text>
        )}
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <GradientButton
            title="Cancelar"
            onPress={onCancel}
            colorOne={colors.white}
            colorTwo={colors.white}
            fontColor={colors.appcolorText}
            testID="offer-cancel"
          />
        </View>
        <View style={styles.button}>
          <GradientButton title="Hacer el pago" onPress={onPay} testID="offer-pay" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: fonts.secondaryFont,
    fontSize: 12,
    color: colors.primaryColor,
    marginBottom: normalizeLength(12),
  },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.fondoInputs,
    borderColor: colors.inputSepar,
    borderWidth: 1,
    borderRadius: normalizeLength(8),
    padding: normalizeLength(12),
    marginVertical: normalizeLength(12),
  },
  totalLabel: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(15),
    color: colors.primaryColor,
  },
  totalAmount: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(18),
    color: colors.primaryColor,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: normalizeLength(24),
  },
  button: {
    width: '48%',
  },
});
