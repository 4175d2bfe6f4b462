import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../platform';
import { useAppDispatch } from '../../state/hooks';
import {
  confirmVerificationCode,
  sendVerificationCode,
} from '../../state/signin/phoneVerification';
import { signin_phone } from '../../state/signin/signinActions';
import { CodeEntry } from '../../ui/CodeEntry';
import { FormattedTextInput } from '../../ui/FormattedTextInput';
import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, fullHeight, normalizeLength } from '../../ui/theme';
import { ChangeNumberButton } from './ChangeNumberButton';
import { ColombianFlag } from './ColombianFlag';
import { groupedNumber } from './groupedNumber';
import { nationalNumber } from './nationalNumber';
import { ResendCodeButton } from './ResendCodeButton';
import { useResendCountdown } from './useResendCountdown';
import { phoneFailureText } from './phoneFailureText';
import { useCodeStep } from './useCodeStep';
import { useFirstScreenEntry } from './useFirstScreenEntry';
import { useLeaveOnSignIn } from './useLeaveOnSignIn';
import { SigninNotice } from './SigninNotice';

const CODE_LENGTH = 6;
const WARNING = 'Advertencia';
const SOMETHING_WRONG = 'Algo salio mal, intente de nuevo';
// The prefix and the ten digits share one row with the flag; beyond this they no longer fit.
const NUMBER_MAX_SCALE = 1.5;
const PHONE_FIELD = 'phone-input';

/** Sign-in by mobile number: the number, then the code sent to it by SMS. */
export function IndexScreen() {
  const dispatch = useAppDispatch();
  const { alerts } = useServices();

  const { number, typeNumber, pending, sentAt, codeSent, leaveCodeStep } = useCodeStep();
  const [typed, setTyped] = useState('');
  const [ready, setReady] = useState(true);
  const code = typed.length === CODE_LENGTH ? typed : '';

  useLeaveOnSignIn(pending !== null);
  const resendIn = useResendCountdown(pending ? sentAt : null);

  const sendCode = async () => {
    setReady(false);
    if (number.length !== 10) {
      alerts.alert(WARNING, 'numero no valido');
      setReady(true);
      return;
    }
    const sent = await dispatch(sendVerificationCode(`+57 ${number}`));
    setReady(true);
    if (sent.kind === 'sent') codeSent(sent.pending);
    else alerts.alert(WARNING, phoneFailureText('send', sent.reason));
  };

  useFirstScreenEntry(PHONE_FIELD, typeNumber, number, sendCode);

  const validateCode = async (entered = code) => {
    if (!pending) return;
    setReady(false);
    const outcome = await dispatch(confirmVerificationCode(pending, entered));
    if (outcome.kind === 'failed') {
      alerts.alert(WARNING, phoneFailureText('confirm', outcome.reason));
      setReady(true);
      return;
    }
    if (outcome.kind === 'authenticated') {
      await dispatch(signin_phone('+57', number));
    } else {
      alerts.alert(WARNING, SOMETHING_WRONG);
    }
    leaveCodeStep(true);
    setTyped('');
    setReady(true);
  };

  // The sixth digit submits the code by itself.
  const typeCode = (text: string) => {
    setTyped(text);
    if (text.length === CODE_LENGTH && ready) void validateCode(text);
  };

  const resend = () => {
    leaveCodeStep(false);
    setTyped('');
  };

  // Another number: the number step again, with the number as it was, to be corrected.
  const changeNumber = () => {
    leaveCodeStep(true);
    setTyped('');
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']} testID="route-Index">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {pending ? 'Ingresar código' : 'Ingresar'}
        </Text>

        {pending ? (
          <>
            <CodeEntry
              value={typed}
              onChangeText={typeCode}
              cellCount={CODE_LENGTH}
              autoFocus
              testID="code-input"
            />
            <Text
              style={styles.sentTo}
            >{`Digita el código enviado a ${groupedNumber(number)}`}</Text>
            <ChangeNumberButton onPress={changeNumber} />
          </>
        ) : (
          <>
            <View style={styles.numberRow}>
              <ColombianFlag />
              <Text style={styles.prefix} maxFontSizeMultiplier={NUMBER_MAX_SCALE}>
                +57
              </Text>
              <View style={styles.separator} />
              <FormattedTextInput
                value={number}
                onChangeText={(entered) => typeNumber(nationalNumber(entered))}
                placeholder="Escribe tu número"
                placeholderTextColor={colors.placeholder}
                digitsOnly
                autoComplete="tel-national"
                textContentType="telephoneNumber"
                maxFontSizeMultiplier={NUMBER_MAX_SCALE}
                accessibilityLabel="Número de celular"
                style={styles.numberInput}
                testID={PHONE_FIELD}
              />
            </View>
            <SigninNotice />
          </>
        )}

        <View style={styles.gap}>
          {pending ? <ResendCodeButton secondsLeft={resendIn} onPress={resend} /> : null}
        </View>

        {ready ? (
          <View>
            <GradientButton
              title={pending ? 'VALIDAR CÓDIGO' : 'ENVÍAR CÓDIGO'}
              onPress={pending ? () => void validateCode() : sendCode}
              testID={pending ? 'validate-code-button' : 'send-code-button'}
            />
            <Text> </Text>
          </View>
        ) : (
          <ActivityIndicator
            size="large"
            color={colors.primaryColor}
            accessibilityLabel="Cargando"
            testID="signin-busy"
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  column: {
    flexGrow: 1,
    paddingHorizontal: normalizeLength(16),
    paddingTop: normalizeLength(48),
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 40,
    color: colors.black,
    textAlign: 'center',
    marginBottom: normalizeLength(32),
  },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fondoInputs,
    borderWidth: 1,
    borderColor: colors.inputSepar,
    borderRadius: 15,
    paddingHorizontal: normalizeLength(14),
    minHeight: normalizeLength(52),
    marginBottom: normalizeLength(20),
  },
  prefix: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(16),
    color: colors.black,
    marginLeft: normalizeLength(10),
  },
  separator: {
    width: StyleSheet.hairlineWidth * 2,
    alignSelf: 'stretch',
    marginVertical: normalizeLength(12),
    marginHorizontal: normalizeLength(10),
    backgroundColor: colors.icons,
  },
  numberInput: {
    flex: 1,
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(16),
    color: colors.black,
    paddingVertical: normalizeLength(12),
  },
  sentTo: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.textGrey,
    textAlign: 'center',
    marginTop: normalizeLength(20),
  },
  gap: {
    height: fullHeight / 4.1,
    justifyContent: 'center',
  },
});
