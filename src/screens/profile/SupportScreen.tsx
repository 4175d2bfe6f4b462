import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../platform';
import { images } from '../../ui/images';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { supportChatAddress } from '../services/contactLinks';
import { ContactButton } from './support/ContactButton';
import { SupportInfoBand } from './support/SupportInfoBand';
import { siteDomain, supportMailAddress } from './support/supportLinks';
import { useScreenHeading } from '../../ui/screenArrival';

/** The support tab: WhatsApp, e-mail and the web site, each handed to the device. */
const TITLE = 'Servicio al cliente';

export function SupportScreen() {
  const heading = useScreenHeading(TITLE);
  const { links, settings } = useServices();
  // A link the device cannot open changes nothing here and says nothing.
  const open = (address: string) => void links.open(address).catch(() => undefined);

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="route-Support">
      <View style={styles.titleRow}>
        <Text ref={heading} style={styles.title} accessibilityRole="header" aria-level={1}>
          {TITLE}
        </Text>
        <Image
          source={images.shortBrandAzulUrl}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Trevano"
        />
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <SupportInfoBand />
        <Image
          source={images.support}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Soporte"
        />
        <ContactButton
          icon="logo-whatsapp"
          title="CONTACTAR VIA WHATSAPP"
          color={colors.verdeWhat}
          // White on this green cannot be read.
          captionColor={colors.textOnBright}
          onPress={() => open(supportChatAddress(settings))}
          testID="support-whatsapp"
        />
        <ContactButton
          icon="mail-outline"
          title="CONTACTAR POR EMAIL"
          color={colors.appcolorText}
          onPress={() => open(supportMailAddress(settings))}
          testID="support-email"
        />
        {/* A string, not JSX text: the two spaces are the wording's, and JSX text collapses them. */}
        <Text style={styles.visit}>{'Visita nuestro sitio  web'}</Text>
        <Pressable
          onPress={() => open(settings.WEB_SITE_URL)}
          accessibilityRole="link"
          testID="support-site"
        >
          <Text style={styles.site}>{siteDomain(settings)}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalizeLength(20),
    paddingVertical: normalizeLength(12),
  },
  title: {
    flex: 1,
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 25,
    color: colors.black,
    textAlign: 'center',
  },
  logo: {
    width: normalizeLength(80),
    height: normalizeLength(30),
  },
  column: {
    paddingHorizontal: normalizeLength(20),
    paddingBottom: normalizeLength(24),
  },
  picture: {
    width: '100%',
    height: normalizeLength(180),
    marginTop: normalizeLength(12),
  },
  visit: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.black,
    textAlign: 'center',
    marginTop: normalizeLength(24),
  },
  site: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.appcolorText,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
