import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { changeDocument } from '../../state/user/userActions';
import { selectUserId } from '../../state/user/userSelectors';
import { BackBar } from '../../ui/BackBar';
import { GradientButton } from '../../ui/GradientButton';
import { SheetArea } from '../../ui/sheet/SheetArea';
import { colors, normalizeLength } from '../../ui/theme';
import { DocumentSideField } from './document/DocumentSideField';
import { useDocumentPhotos } from './document/useDocumentPhotos';

const MISSING_SIDE = 'Por favor capture la cédula delantera y trasera';

/** Photos of both sides of the identity card, sent together for validation. */
export function EditDocumentScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const userId = useAppSelector(selectUserId);
  const photos = useDocumentPhotos();
  const [sending, setSending] = useState(false);

  const save = async () => {
    const { front, back } = photos;
    if (!front || !back) {
      alerts.alert('Advertencia', MISSING_SIDE);
      return;
    }
    setSending(true);
    const accepted = await dispatch(changeDocument(userId, front, back));
    setSending(false);
    // A refused or failed upload keeps both pictures here, to be sent again; the action has
    // already said why.
    if (accepted) goTo('Profile');
  };

  return (
    <SheetArea>
      <View style={styles.screen} testID="route-EditDocument">
        <BackBar texto="Documendo de identidad" accion={() => goTo('Profile')} />
        <ScrollView contentContainerStyle={styles.page}>
          <DocumentSideField
            title="Documento de identidad - Cara frontal"
            picture={photos.front}
            onPick={() => photos.openSheet('FRONT_DOCUMENT')}
            onRemove={() => photos.remove('FRONT_DOCUMENT')}
            testID="document-front"
          />
          <DocumentSideField
            title="Documento de identidad - Cara trasera"
            picture={photos.back}
            onPick={() => photos.openSheet('BACK_DOCUMENT')}
            onRemove={() => photos.remove('BACK_DOCUMENT')}
            testID="document-back"
          />
          <View style={styles.submit}>
            {sending || photos.picking ? (
              <ActivityIndicator
                size="large"
                color={colors.primaryColor}
                accessibilityLabel="Cargando"
                testID="document-busy"
              />
            ) : (
              <GradientButton
                title="Almacenar"
                onPress={() => void save()}
                testID="document-save"
              />
            )}
          </View>
        </ScrollView>
      </View>
    </SheetArea>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  page: {
    paddingHorizontal: normalizeLength(20),
    paddingTop: normalizeLength(10),
    paddingBottom: normalizeLength(24),
  },
  submit: {
    marginTop: normalizeLength(20),
    minHeight: 48,
    justifyContent: 'center',
  },
});
