import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PhotoResult, PhotoSettings } from '../../platform/camera/types';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { pickPhoto, requestCameraPermission } from '../../state/photos/photoActions';
import { textOf } from '../../state/user/userRecord';
import { showPhotoSourceSheet } from '../../ui/sheet/PhotoSourceSheet';
import { hideSheets } from '../../ui/sheet/sheets';
import { colors } from '../../ui/theme';

/** Profile pictures from this control fit in 512 × 512, at half quality. */
export const PROFILE_PHOTO: PhotoSettings = { maxWidth: 512, maxHeight: 512, quality: 0.5 };

type Props = Readonly<{
  /** Called with the Base64 text of every photo the picker reports; absent when cancelled. */
  onImageTaken: (base64: string | undefined) => void;
}>;

/**
 * The circular profile picture with its edit badge. It shows the stored picture it was
 * created with, then each new photo at once, before the backend has answered.
 */
export function ProfilePicture({ onImageTaken }: Props) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => textOf(state.user.image));
  const [shown, setShown] = useState(() => (stored ? stored : undefined));

  // Null: nothing usable came back (a failed picker, a video), after its alert.
  const applyPhoto = (result: PhotoResult | null) => {
    if (result) {
      // A cancel keeps the picture the circle shows: the user still has it.
      if (result.uri) setShown(result.uri);
      onImageTaken(result.base64);
    }
    hideSheets();
  };

  const pick = async (source: 'camera' | 'library') => {
    // The library asks for the camera permission too; refused, the sheet stays open.
    if (!(await dispatch(requestCameraPermission()))) return;
    applyPhoto(await dispatch(pickPhoto(source, PROFILE_PHOTO)));
  };

  const openSheet = () =>
    showPhotoSourceSheet({
      onTake: () => void pick('camera'),
      onChoose: () => void pick('library'),
    });

  return (
    <View style={styles.frame}>
      <View style={styles.circle}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            style={styles.picture}
            accessibilityLabel="Foto de perfil"
            testID="profile-picture"
          />
        ) : (
          <Ionicons
            name="image-outline"
            size={40}
            color={colors.primaryColor}
            accessibilityLabel="Sin foto de perfil"
            testID="profile-picture-empty"
          />
        )}
      </View>
      <Pressable
        onPress={openSheet}
        style={styles.badge}
        accessibilityRole="button"
        accessibilityLabel="Cambiar foto de perfil"
        hitSlop={8}
        testID="profile-picture-edit"
      >
        <Ionicons name="pencil" size={14} color={colors.primaryColor} />
      </Pressable>
    </View>
  );
}

const SIZE = 100;
const BADGE = 24;

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.avatarDisc,
  },
  picture: {
    width: SIZE,
    height: SIZE,
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primaryColor,
  },
});
