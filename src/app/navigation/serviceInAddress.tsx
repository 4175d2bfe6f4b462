import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, useEffect, useRef } from 'react';

import type { ServiceDetailParams, ServicesParamList } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { saveTripSelected } from '../../state/travels/travelsActions';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { LoadingView } from '../../ui/LoadingView';

type DetailRoute = RouteProp<ServicesParamList, 'ShowOffer'>;

const idOf = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value);

/**
 * A service detail whose address names its service. Opened from the list or a notification,
 * the service being viewed is already chosen and its id goes into the address; opened from an
 * address (a reload, the browser's back or forward), the address names the service, which
 * becomes the one being viewed before the screen draws, so that it loads that service's record.
 */
export function serviceInAddress<Props extends object>(Screen: ComponentType<Props>) {
  function ServiceInAddress(props: Props) {
    const route = useRoute<DetailRoute>();
    const navigation = useNavigation();
    const dispatch = useAppDispatch();
    const selected = idOf(useAppSelector((state) => state.travels.tripSelected?.offerID));
    const inAddress = idOf((route.params as ServiceDetailParams)?.offerID);
    // Only when the screen opens does the address choose; afterwards the chosen service does.
    const addressChooses = useRef(inAddress !== undefined && inAddress !== selected);

    useEffect(() => {
      if (addressChooses.current && inAddress !== undefined) {
        if (selected !== inAddress) {
          dispatch(saveTripSelected({ offerID: inAddress } as ServiceRecord));
          return;
        }
        addressChooses.current = false;
      }
      if (selected !== undefined && selected !== inAddress) {
        navigation.setParams({ offerID: selected } as never);
      }
    }, [dispatch, navigation, inAddress, selected]);

    if (addressChooses.current && selected !== inAddress) return <LoadingView />;
    return <Screen {...props} />;
  }
  return ServiceInAddress;
}
