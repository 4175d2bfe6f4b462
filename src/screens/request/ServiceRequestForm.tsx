import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoTo } from '../../navigation/useGoTo';
import { useAppSelector } from '../../state/hooks';
import { BackBar } from '../../ui/BackBar';
import { GradientButton } from '../../ui/GradientButton';
import { SheetArea } from '../../ui/sheet/SheetArea';
import { colors, normalizeLength } from '../../ui/theme';
import { carriesGoods } from './requestEntries';
import { RequestFields } from './RequestFields';
import { useRequestActions } from './useRequestActions';
import { useRequestDraft } from './useRequestDraft';

/**
 * The service request, shown by both request routes: it lays itself out by the service type
 * chosen on the dashboard. The places live in the store and every entry in the user's draft on
 * the device, so a trip to the map picker, a reload or a restart finds them as they were left.
 */
export function ServiceRequestForm() {
  const route = useRoute();
  const goTo = useGoTo();
  const typeService = useAppSelector((state) => state.offer.typeService);
  const goods = carriesGoods(typeService);
  const { entries, change, ready, discard } = useRequestDraft();
  const { sending, back, send } = useRequestActions(entries, discard);

  // Reopened by its address with no category chosen and no draft to continue: there is no
  // request to show, so the customer chooses one on the dashboard.
  useEffect(() => {
    if (ready && typeService === null) goTo('Dashboard');
  }, [ready, typeService, goTo]);

  return (
    <SheetArea>
      <SafeAreaView style={styles.fill} edges={['bottom']} testID={`route-${route.name}`}>
        <BackBar texto="Solicitud de servicio" accion={back} />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {ready && typeService !== null ? (
            <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
              <RequestFields goods={goods} entries={entries} change={change} />
              <View style={styles.submit}>
                {sending ? (
                  <ActivityIndicator
                    size="large"
                    color={colors.primaryColor}
                    accessibilityLabel="Cargando"
                    testID="request-sending"
                  />
                ) : (
                  <GradientButton title="Generar solicitud" onPress={send} testID="send-request" />
                )}
              </View>
            </ScrollView>
          ) : (
            // The fields take their text once: they are drawn when the draft has been read (and
            // never for no request, which goes to the dashboard).
            <ActivityIndicator
              style={styles.fill}
              size="large"
              color={colors.primaryColor}
              accessibilityLabel="Cargando"
              testID="request-draft-loading"
            />
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </SheetArea>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  column: {
    paddingHorizontal: normalizeLength(20),
    paddingBottom: normalizeLength(32),
  },
  submit: {
    marginTop: normalizeLength(20),
    minHeight: 48,
    justifyContent: 'center',
  },
});
