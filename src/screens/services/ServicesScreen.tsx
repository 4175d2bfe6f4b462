import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useRefetchOnReconnect } from '../../navigation/useRefetchOnReconnect';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { saveTripSelected } from '../../state/travels/travelsActions';
import { BackBar } from '../../ui/BackBar';
import { colors } from '../../ui/theme';
import { EmptyServices } from './EmptyServices';
import { LoadFailed } from './LoadFailed';
import { SERVICE_CARD_HEIGHT, ServiceCard } from './ServiceCard';
import { ServiceTabs } from './ServiceTabs';
import { routeOfTab, type ServiceTab, servicesOfTab } from './serviceTabs';
import { useServicesFetch } from './useServicesFetch';

const keyOf = (record: ServiceRecord, index: number) =>
  record.offerID === undefined ? `index-${index}` : String(record.offerID);

const layoutOf = (_data: ArrayLike<ServiceRecord> | null | undefined, index: number) => ({
  length: SERVICE_CARD_HEIGHT,
  offset: SERVICE_CARD_HEIGHT * index,
  index,
});

/** The customer's services in three tabs by state; a card opens the screen of its state. */
export function ServicesScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const offers = useAppSelector((state) => state.offer.offers);
  const { busy, refreshing, failed, refresh, retry } = useServicesFetch();
  useRefetchOnReconnect(refresh);
  const [tab, setTab] = useState<ServiceTab>(1);
  const shown = useMemo(() => servicesOfTab(offers, tab), [offers, tab]);

  const open = useCallback(
    (record: ServiceRecord) => {
      dispatch(saveTripSelected(record));
      goTo(routeOfTab(tab));
    },
    [dispatch, goTo, tab],
  );
  const renderItem = useCallback(
    ({ item }: { item: ServiceRecord }) => <ServiceCard record={item} onPress={open} />,
    [open],
  );

  return (
    <View style={styles.screen} testID="route-Services">
      <BackBar texto="Mis servicios" />
      <ServiceTabs selected={tab} onSelect={setTab} />
      {busy ? (
        <ActivityIndicator
          size="large"
          color={colors.primaryColor}
          accessibilityLabel="Cargando"
          testID="services-busy"
        />
      ) : (
        <FlatList
          testID="services-list"
          style={styles.list}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          ListEmptyComponent={
            failed ? (
              <LoadFailed
                message="No se pudo cargar la lista de servicios."
                onRetry={retry}
                testID="services"
                iconSize={80}
              />
            ) : (
              EmptyServices
            )
          }
          initialNumToRender={12}
          windowSize={7}
          removeClippedSubviews
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.primaryColor]}
              tintColor={colors.primaryColor}
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  list: {
    flex: 1,
  },
});
