import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { selectUserName } from '../../state/user/userSelectors';
import { firstNames } from '../../ui/firstNames';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { ProfilePicture } from './ProfilePicture';
import { RatingStars } from './RatingStars';
import { useScreenHeading } from '../../ui/screenArrival';

type Props = Readonly<{
  onImageTaken: (base64: string | undefined) => void;
  onSignOut: () => void;
}>;

/** The top row of the profile: the picture, the name with its rating, and "SALIR". */
export function ProfileHeader({ onImageTaken, onSignOut }: Props) {
  const name = useAppSelector(selectUserName);
  const rate = useAppSelector((state) => state.user.userRate);
  const comments = useAppSelector((state) => state.user.userComments);
  const heading = useScreenHeading(firstNames(name, true));
  return (
    <View style={styles.row}>
      <ProfilePicture onImageTaken={onImageTaken} />
      <View style={styles.texts}>
        <Text
          ref={heading}
          style={styles.name}
          accessibilityRole="header"
          aria-level={1}
          testID="profile-name"
        >
          {firstNames(name, true)}
        </Text>
        <RatingStars rate={rate} comments={comments} />
      </View>
      <Pressable
        onPress={onSignOut}
        accessibilityRole="button"
        hitSlop={10}
        testID="profile-sign-out"
      >
        <Text style={styles.signOut}>SALIR</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalizeLength(20),
    paddingVertical: normalizeLength(16),
  },
  texts: {
    flex: 1,
    marginHorizontal: normalizeLength(12),
  },
  name: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.black,
  },
  signOut: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: normalizeLength(14),
    color: colors.primaryColor,
  },
});
