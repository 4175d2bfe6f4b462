import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { changeProfilePicture } from '../../state/user/userActions';
import { selectUserId } from '../../state/user/userSelectors';
import { SheetArea } from '../../ui/sheet/SheetArea';
import { colors, normalizeLength } from '../../ui/theme';
import { InterestLinks } from './InterestLinks';
import { ProfileHeader } from './ProfileHeader';
import { ProfileRow } from './ProfileRow';
import { ProfileRows } from './ProfileRows';
import { useAccountDeletion } from './useAccountDeletion';
import { useRefreshUserWhenShown } from './useRefreshUserWhenShown';
import { useSignOut } from './useSignOut';

/** The profile: the user's data as the store holds it, sign-out, deletion and the links. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector(selectUserId);
  const confirmSignOut = useSignOut();
  const deletion = useAccountDeletion();
  useRefreshUserWhenShown();

  const sendPicture = async (base64: string | undefined) => {
    if (base64) await dispatch(changeProfilePicture(base64, userID));
  };

  return (
    <SheetArea>
      <SafeAreaView style={styles.fill} edges={['top']} testID="route-Profile">
        <ScrollView contentContainerStyle={styles.column}>
          <ProfileHeader
            onImageTaken={(base64) => void sendPicture(base64)}
            onSignOut={confirmSignOut}
          />
          <ProfileRows />
          {deletion.deleting ? (
            <View style={styles.busy}>
              <ActivityIndicator
                size="large"
                color={colors.primaryColor}
                accessibilityLabel="Cargando"
                testID="profile-delete-busy"
              />
            </View>
          ) : (
            <ProfileRow
              icon="person-remove-outline"
              title="Eliminar Cuenta"
              subtitle="Solicitud para eliminar cuenta"
              onPress={deletion.confirm}
              testID="profile-delete"
            />
          )}
          <InterestLinks />
        </ScrollView>
      </SafeAreaView>
    </SheetArea>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  column: {
    paddingBottom: normalizeLength(24),
  },
  busy: {
    paddingVertical: normalizeLength(12),
  },
});
