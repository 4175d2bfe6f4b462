import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setTypeService } from '../../state/offer/offerSlice';
import { isDocumentValidated } from '../../state/user/userRecord';
import { selectDocumentInReview, selectUserName } from '../../state/user/userSelectors';
import { CATEGORIES_LIST, type Category } from '../../ui/categories';
import { normalizeLength } from '../../ui/theme';
import { useRefreshUserWhenShown } from '../profile/useRefreshUserWhenShown';
import { CategoryCard } from './CategoryCard';
import { GreetingHeader } from './GreetingHeader';

/** Only the first categories of the list can be requested yet, whatever their ids. */
const AVAILABLE = 3;

const DOCUMENT_NEEDED =
  'Para continuar con los servicios que TREVANO te ofrece, debes ir a tu perfil y cargar una foto por los dos lados de tu documento de identidad.';
// Both sides are sent: there is nothing to upload, only to wait for the check.
export const DOCUMENT_IN_REVIEW =
  'Tu documento de identidad está en revisión. Podrás solicitar servicios en cuanto lo validemos; te avisaremos.';

/** The first tab: a greeting and the service categories. */
export function DashboardScreen({
  categories = CATEGORIES_LIST,
}: Readonly<{ categories?: readonly Category[] }>) {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const name = useAppSelector(selectUserName);
  const validated = useAppSelector((state) => isDocumentValidated(state.user.userValidate));
  const inReview = useAppSelector(selectDocumentInReview);
  useRefreshUserWhenShown();

  const choose = (category: Category, position: number) => {
    if (position > AVAILABLE) {
      alerts.alert('Advertencia', 'Servicio disponible proximamente.');
    } else if (validated) {
      dispatch(setTypeService(category.id));
      goTo(category.routeName);
    } else if (inReview) {
      alerts.alert('Advertencia', DOCUMENT_IN_REVIEW, [{ text: 'OK' }]);
    } else {
      alerts.alert('Advertencia', DOCUMENT_NEEDED, [
        { text: 'OK', onPress: () => goTo('Profile') },
      ]);
    }
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="route-Dashboard">
      <GreetingHeader name={name} />
      <ScrollView contentContainerStyle={styles.list}>
        {categories.map((category, index) => (
          <CategoryCard
            key={`${category.id}-${index}`}
            category={category}
            available={index < AVAILABLE}
            onPress={() => choose(category, index + 1)}
            testID={`category-${index + 1}`}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  list: {
    paddingTop: normalizeLength(4),
    paddingBottom: normalizeLength(24),
  },
});
