import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import type { PhotoResult, PhotoSettings } from '../../platform/camera/types';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { pickPhoto, requestCameraPermission } from '../../state/photos/photoActions';
import { signup_update } from '../../state/signin/signinActions';
import { selectProfileComplete } from '../../state/user/userSelectors';
import { FormTextField } from '../../ui/FormTextField';
import { GradientButton } from '../../ui/GradientButton';
import { LoadingView } from '../../ui/LoadingView';
import { showPhotoSourceSheet } from '../../ui/sheet/PhotoSourceSheet';
import { SheetArea } from '../../ui/sheet/SheetArea';
import { hideSheets } from '../../ui/sheet/sheets';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { type CityChoice, DepartmentCityChoice } from './DepartmentCityChoice';
import { useRegistrationDraft } from './useRegistrationDraft';
import { useScreenHeading } from '../../ui/screenArrival';

/** Profile pictures from this screen fit in 350 × 250. */
export const AUTH_PHOTO: PhotoSettings = { maxWidth: 350, maxHeight: 250 };

/** The picture a restored draft holds: the pickers encode every picture as JPEG. */
const pictureOf = (base64: string) => `data:image/jpeg;base64,${base64}`;

/** Registration completion: the profile a new user must fill in before using the app. */
const INTRO = 'Debes completar todos los campos marcados (*) para finalizar tu registro.';

export function AuthScreen() {
  const heading = useScreenHeading(INTRO);
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts, settings } = useServices();
  const userId = useAppSelector((state) => state.user.id);
  const complete = useAppSelector(selectProfileComplete);
  const { entries, change, ready, locked, discard } = useRegistrationDraft();

  const [busy, setBusy] = useState(false);
  // The picture picked on this screen; until a pick, the draft's or the default one. A
  // cancelled pick leaves the circle empty.
  const [picked, setPicked] = useState<PhotoResult | null>(null);
  const photo = picked ? picked.base64 : entries.photo;
  const shown = picked
    ? picked.uri
    : entries.photo
      ? pictureOf(entries.photo)
      : settings.DEFAULT_AVATAR_URL;

  useEffect(() => {
    if (!complete) return;
    discard();
    goTo('Dashboard');
  }, [complete, goTo, discard]);

  // Null: nothing usable came back (a video, a failed picker), so the picture shown stays.
  const applyPhoto = (result: PhotoResult | null) => {
    if (result) {
      setPicked(result);
      change({ photo: result.base64 });
    }
    hideSheets();
  };

  const openPhotoSheet = () =>
    showPhotoSourceSheet({
      onTake: async () => {
        if (!(await dispatch(requestCameraPermission()))) return;
        applyPhoto(await dispatch(pickPhoto('camera', AUTH_PHOTO)));
      },
      onChoose: async () => applyPhoto(await dispatch(pickPhoto('library', AUTH_PHOTO))),
    });

  const submit = async () => {
    setBusy(true);
    if (photo) {
      const { name, email, phone, document, referral, cityId } = entries;
      await dispatch(signup_update(userId, name, email, phone, document, photo, referral, cityId));
    } else {
      alerts.alert('Advertencia', 'Por favor seleccione una imagen');
    }
    setBusy(false);
  };

  const city = { department: entries.department, city: entries.city, cityId: entries.cityId };
  const chooseCity = useCallback(
    (choice: CityChoice) =>
      change({ department: choice.department, city: choice.city, cityId: choice.cityId }),
    [change],
  );

  if (!ready) return <LoadingView testID="auth-draft-reading" />;

  return (
    <SheetArea>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']} testID="route-Auth">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <View style={styles.avatar}>
              <Image
                source={shown ? { uri: shown } : undefined}
                style={styles.picture}
                accessibilityRole="image"
                accessibilityLabel="Foto de perfil"
                testID="profile-picture"
              />
              <Pressable
                onPress={openPhotoSheet}
                style={styles.badge}
                accessibilityRole="button"
                accessibilityLabel="Cambiar foto de perfil"
                testID="edit-photo"
              >
                <Ionicons name="pencil" size={16} color={colors.primaryColor} aria-hidden />
              </Pressable>
            </View>

            {/* The screen has no bar: what it asks for is its title. */}
            <Text ref={heading} style={styles.intro} accessibilityRole="header" aria-level={1}>
              {INTRO}
            </Text>

            <FormTextField
              label="Nombre Completo (*)"
              value={entries.name}
              onInputChange={(name) => change({ name })}
              required
              errorText="¡UPS! Por favor ingresa un nombre."
              autoCapitalize="none"
              testID="userName"
            />
            <FormTextField
              label="Correo electrónico (*)"
              value={entries.email}
              onInputChange={(email) => change({ email })}
              required
              email
              errorText="¡UPS! Por favor ingresa un correo válido."
              keyboardType="email-address"
              autoCapitalize="none"
              disabled={locked.email}
              testID="email"
            />
            <FormTextField
              label="Celular (*)"
              value={entries.phone}
              onInputChange={(phone) => change({ phone })}
              required
              minLength={10}
              maxLength={10}
              errorText="¡UPS! Por favor ingresa un número de celular correcto."
              digitsOnly
              autoCapitalize="none"
              disabled={locked.phone}
              testID="userPhone"
            />
            <FormTextField
              label="Numero de documento (*) "
              value={entries.document}
              onInputChange={(document) => change({ document })}
              required
              errorText="¡UPS! Por favor ingresa un numero de documento."
              digitsOnly
              autoCapitalize="none"
              testID="userDocument"
            />
            <FormTextField
              label="Código de embajador (Opcional)"
              value={entries.referral}
              onInputChange={(referral) => change({ referral })}
              keyboardType="number-pad"
              autoCapitalize="none"
              testID="userRefered"
            />

            <DepartmentCityChoice initial={city} onChange={chooseCity} setBusy={setBusy} />

            <View style={styles.submit}>
              {busy ? (
                <ActivityIndicator
                  size="large"
                  color={colors.primaryColor}
                  accessibilityLabel="Cargando"
                  testID="auth-busy"
                />
              ) : (
                <GradientButton
                  title="FINALIZAR REGISTRO"
                  onPress={submit}
                  testID="finish-signup"
                />
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </SheetArea>
  );
}

const AVATAR = 120;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  column: {
    paddingHorizontal: normalizeLength(20),
    paddingTop: normalizeLength(24),
    paddingBottom: normalizeLength(32),
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    alignSelf: 'center',
    marginBottom: normalizeLength(16),
  },
  picture: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.avatarDisc,
  },
  // A comfortable touch target, though the pencil in it is small.
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.inputSepar,
  },
  intro: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
    textAlign: 'center',
    marginBottom: normalizeLength(12),
  },
  submit: {
    marginTop: normalizeLength(20),
    minHeight: 48,
    justifyContent: 'center',
  },
});
