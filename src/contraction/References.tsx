/*
 * Lists the entries of ContractionReferenceLinks as cards, in the order of that list. A card shows
 * a title looked up by the entry's key and, below a divider, the entry's address as selectable
 * text; an entry without an address shows the title alone.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { ContractionReferenceLinks } from './references-config';
import { useTimerStore } from './use-timer-store';

/**
 * The keys have to equal those in ContractionReferenceLinks. Because the type allows any string,
 * the compiler does not notice a mismatch: an entry whose key is absent here still gets a card,
 * but under the general title for references. A new entry therefore needs a line here and a text
 * for it.
 */
const Titles: Record<string, AppTextKey> = {
  'beijing-labor': 'setting.contractionReferenceLabor',
  'boluo-delivery-anxiety': 'setting.contractionReferenceDeliveryAnxiety',
  'hangzhou-contractions': 'setting.contractionReferenceContractions',
};

/** The published articles the timer's advice rests on; the addresses are shown, not opened. */
export function References() {
  // The result is not used; the cards are built from the fixed list alone.
  useTimerStore();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="contraction-references">
      {ContractionReferenceLinks.map((link, i) => (
        <View key={link.key} style={[styles.card, i > 0 && styles.spaced]} testID={`contraction-reference-${link.key}`}>
          <Text style={[getFont('Font-14B-Black20'), styles.title]}>{AppTexts.t(Titles[link.key] ?? 'titles.contractionReferences')}</Text>
          {link.url ? (
            <>
              <View style={styles.divider} />
              <Text selectable style={[getFont('Font-14N-Gray60'), styles.url]}>
                {link.url}
              </Text>
            </>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  content: { padding: 30 },
  card: { backgroundColor: getColor('White'), borderRadius: 12, padding: 15 },
  spaced: { marginTop: 20 },
  title: { textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: getColor('Gray-15'), marginVertical: 10 },
  url: { textAlign: 'left', color: getColor('Blue-50') },
});
