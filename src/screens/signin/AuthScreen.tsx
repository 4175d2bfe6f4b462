import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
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
import { showPhotoSourceSheet } from '../../ui/sheet/PhotoSourceSheet';
import { SheetArea } from '../../ui/sheet/SheetArea';
import { hideSheets } from '../../ui/sheet/sheets';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { type CityChoice, DepartmentCityChoice } from './DepartmentCityChoice';

/** Profile pictures from this screen fit in 350 × 250. */
export const AUTH_PHOTO: PhotoSettings = { maxWidth: 350, maxHeight: 250 };

/** Registration completion: the profile a new user must fill in before using the app. */
export function AuthScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts, settings } = useServices();
  const user = useAppSelector((state) => state.user);
  const complete = useAppSelector(selectProfileComplete);

  const [busy, setBusy] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState(user.email ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const [document, setDocument] = useState('');
  const [referral, setReferral] = useState('');
  const [photo, setPhoto] = useState<PhotoResult>({});
  // The default picture until a pick; a cancelled pick leaves the circle empty.
  const [shown, setShown] = useState<string | undefined>(settings.DEFAULT_AVATAR_URL);
  const [city, setCity] = useState<CityChoice>({ department: '', city: '' });
  // Locked when the user record held them as the screen was created.
  const [emailLocked] = useState(Boolean(user.email));
  const [phoneLocked] = useState(Boolean(user.phone));

  useEffect(() => {
    if (complete) goTo('Dashboard');
  }, [complete, goTo]);

  // Null: nothing usable came back (a video, a failed picker), so the picture shown stays.
  const applyPhoto = (result: PhotoResult | null) => {
    if (result) {
      setPhoto(result);
      setShown(result.uri);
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
    if (photo.base64) {
      await dispatch(
        signup_update(user.id, name, email, phone, document, photo.base64, referral, city.cityId),
      );
    } else {
      alerts.alert('Advertencia', 'Por favor seleccione una imagen');
    }
    setBusy(false);
  };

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

            <Text style={styles.intro}>
              Debes completar todos los campos marcados (*) para finalizar tu registro.
            </Text>

            <FormTextField
              label="Nombre Completo (*)"
              value={name}
              onInputChange={setName}
              required
              errorText="¡UPS! Por favor ingresa un nombre."
              autoCapitalize="none"
              testID="userName"
            />
            <FormTextField
              label="Correo electrónico (*)"
              value={email}
              onInputChange={setEmail}
              required
              email
              errorText="¡UPS! Por favor ingresa un correo válido."
              keyboardType="email-address"
              autoCapitalize="none"
              disabled={emailLocked}
              testID="email"
            />
            <FormTextField
              label="Celular (*)"
              value={phone}
              onInputChange={setPhone}
              required
              minLength={10}
              maxLength={10}
              errorText="¡UPS! Por favor ingresa un número de celular correcto."
              digitsOnly
              autoCapitalize="none"
              disabled={phoneLocked}
              testID="userPhone"
            />
            <FormTextField
              label="Numero de documento (*) "
              value={document}
              onInputChange={setDocument}
              required
              errorText="¡UPS! Por favor ingresa un numero de documento."
              digitsOnly
              autoCapitalize="none"
              testID="userDocument"
            />
            <FormTextField
              label="Código de embajador (Opcional)"
              value={referral}
              onInputChange={setReferral}
              keyboardType="number-pad"
              autoCapitalize="none"
              testID="userRefered"
            />

            <DepartmentCityChoice onChange={setCity} setBusy={setBusy} />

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
