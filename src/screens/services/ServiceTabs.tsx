import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';
import { SERVICE_TABS, type ServiceTab } from './serviceTabs';

export type ServiceTabsProps = Readonly<{
  selected: ServiceTab;
  onSelect: (tab: ServiceTab) => void;
}>;

/** The three states the list shows, one at a time. */
export const ServiceTabs = memo(function ServiceTabs({ selected, onSelect }: ServiceTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {SERVICE_TABS.map(({ tab, label }) => {
        const chosen = tab === selected;
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            aria-selected={chosen}
            style={[styles.tab, chosen ? styles.chosen : styles.other]}
            testID={`services-tab-${tab}`}
          >
            <Text style={[styles.label, chosen ? styles.chosenLabel : styles.otherLabel]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: normalizeLength(12),
    paddingBottom: normalizeLength(10),
  },
  tab: {
    flex: 1,
    marginHorizontal: normalizeLength(4),
    paddingVertical: normalizeLength(10),
    borderRadius: normalizeLength(20),
    alignItems: 'center',
  },
  // The brand blue rather than the list's lighter blue: white on that, or that on the pale
  // background, is too faint to read at this size.
  chosen: {
    backgroundColor: colors.primaryColor,
  },
  other: {
    backgroundColor: colors.fondoInputs,
  },
  label: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(13),
  },
  chosenLabel: {
    color: colors.textAccentColor,
  },
  otherLabel: {
    color: colors.primaryColor,
  },
});
