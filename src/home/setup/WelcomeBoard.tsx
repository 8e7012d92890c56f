/**
 * The layout the welcome and the finish page share: the greeting with the app's name, the
 * astronaut board with three lines of text, a main button and a small text button under it.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { AppTexts } from '@/i18n/app-texts';

/**
 * The component keeps no state of its own: texts, test ids and both tap handlers come from the
 * page, and a page that starts a run has to hold `busy` itself and hand it back.
 */
export interface WelcomeBoardProps {
  /**
   * Each entry becomes one Text, keyed by its position and numbered from 1 in its test id, so with
   * testID "welcome" the first is "welcome-line-1". An empty list leaves the white box with just
   * its padding.
   */
  lines: readonly string[];
  mainText: string;
  /**
   * Handed to Pressable as it is, so whatever it returns is not awaited here.
   */
  onMain: () => void;
  minorText: string;
  onMinor: () => void;
  testID: string;
  /** Test ids of the two buttons. */
  mainTestID: string;
  minorTestID: string;
  /** While a run goes on: the main button shows it turning and neither button takes a tap. */
  busy?: boolean;
}

/**
 * Inside the board the order of the children is the drawing order: background, text box, then the
 * astronaut over both. While busy the main button keeps its full colour and gains a spinner beside
 * its text, and the minor one fades to 0.4.
 */
export function WelcomeBoard(props: WelcomeBoardProps) {
  const { lines, mainText, onMain, minorText, onMinor, testID, mainTestID, minorTestID, busy = false } = props;
  return (
    <ScrollView testID={testID} role="main" style={styles.page} contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.header}>
        <View>
          <Text style={styles.welcome}>{AppTexts.t('setup.welcomeTo')}</Text>
          <Text style={styles.appName}>{AppTexts.t('common.appName')}</Text>
        </View>
        <View style={styles.balls}>
          <MyImage source={getIcon('color-ball-red')} style={styles.ballLarge} />
          <MyImage source={getIcon('color-ball-green')} style={styles.ballSmall} />
          <MyImage source={getIcon('color-ball-blue')} style={styles.ballMiddle} />
        </View>
      </View>
      <View style={styles.board}>
        <MyImage source={getIcon('astronaut-bg')} style={styles.astronautBg} />
        <View style={styles.textBox}>
          {lines.map((line, i) => (
            <Text key={i} testID={`${testID}-line-${i + 1}`} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <MyImage source={getIcon('astronaut-fg')} style={styles.astronautFg} />
      </View>
      <View style={styles.buttons}>
        <Pressable testID={mainTestID} accessibilityRole="button" accessibilityState={{ busy, disabled: busy }} disabled={busy} style={styles.main} onPress={onMain}>
          {busy ? <ActivityIndicator testID={`${mainTestID}-busy`} color={getColor('White')} style={styles.busy} /> : null}
          <Text style={styles.mainText}>{mainText}</Text>
        </Pressable>
        <Pressable testID={minorTestID} accessibilityRole="button" accessibilityState={{ disabled: busy }} disabled={busy} hitSlop={10} style={[styles.minor, busy && styles.off]} onPress={onMinor}>
          <Text style={styles.minorText}>{minorText}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Colours and fonts are looked up once, when the module loads. The text box is centred together
 * with its bottom margin of 90, which lifts it clear of the astronaut. Three unwrapped lines make
 * it 3 × 24 + 32 = 104 high, so it spans 63 to 167 of the board's 320 and the astronaut starts at
 * 180. Five lines would end at 191 and run under the figure, so check these numbers together when
 * the text grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingBottom: 30 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', paddingHorizontal: 30, paddingTop: 70 },
  welcome: { ...getFont('Font-16N-Gray50'), textAlign: 'left' },
  appName: { ...getFont('Font-24B-Black20'), textAlign: 'left', marginTop: 4 },
  balls: { flexDirection: 'row', alignItems: 'flex-end' },
  ballLarge: { width: 22, height: 22, marginRight: 6 },
  ballSmall: { width: 12, height: 12, marginRight: 6, marginBottom: 18 },
  ballMiddle: { width: 16, height: 16 },
  board: { height: 320, marginTop: 20, alignItems: 'center', justifyContent: 'center' },
  astronautBg: { position: 'absolute', top: 0, left: 0, width: '100%', height: 320 },
  textBox: { backgroundColor: getColor('White'), borderRadius: 16, paddingVertical: 16, paddingHorizontal: 20, marginHorizontal: 40, marginBottom: 90 },
  line: { ...getFont('Font-14N-Black20'), lineHeight: 24 },
  astronautFg: { position: 'absolute', bottom: 0, width: 126, height: 140 },
  buttons: { alignItems: 'center', marginTop: 20 },
  main: { flexDirection: 'row', width: 240, height: 50, borderRadius: 25, backgroundColor: getColor('Pink-40'), alignItems: 'center', justifyContent: 'center' },
  busy: { marginRight: 8 },
  off: { opacity: 0.4 },
  mainText: getFont('Font-16B-White'),
  minor: { marginTop: 16, padding: 6 },
  minorText: getFont('Font-14N-Gray50'),
});
