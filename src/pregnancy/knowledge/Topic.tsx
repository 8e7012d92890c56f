/** One knowledge topic: its cover, progress and chapters, and the way into reading. */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getColor, ScreenColors } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { RecordField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapRecordState, mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts } from '@/i18n/app-texts';

import { chapterToStart, progressText } from './knowledge-rules';
import { KnowledgeService } from './knowledge-service';
import { localDesc, localTitle, type ChapterInfo, type TopicInfo } from './knowledge-topics';
import { reportUserAction } from './usage';

/**
 * Both parts are optional: a missing or non-numeric topicId is read as 0 in Topic, and navigation
 * is handed on to openRoute as it comes.
 */
export interface TopicProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  route?: { params?: { topicId?: number } };
}

/**
 * Stands in when no built-in topic has the requested id, so the page can render without null
 * checks. Its empty chapter list draws no rows, and chapterToStart finds nothing in it, so the
 * start button does nothing.
 */
const EmptyTopic: TopicInfo = { id: 0, title: '', coverImage: 0, matchWeeks: [0, 0], chapters: [] };

/** Records the opening without waiting for it, then opens the chapter page. */
export function openChapter(navigation: TopicProps['navigation'], topicId: number, chapterId: number): void {
  // The service queues the update under the chapter's record key before it returns, so the update
  // is already under way when the chapter page opens, and a reading reported later for the same
  // chapter waits for it. The opening time is the moment of the press, not of the save. A failed
  // save is logged and does not stop the navigation.
  KnowledgeService.openChapter(topicId, chapterId, Clock.now()).catch((e) => Log.warn('openChapter', e));
  openRoute(navigation, 'KnowledgeChapter', { topicId, chapterId });
}

/** The title, weeks, progress and progress line of a topic: the topic page's header and the discovery card. */
export function TopicSummary({ topic, progress, lineWidth, testID }: { topic: TopicInfo; progress: number; lineWidth: number | `${number}%`; testID?: string }) {
  // The progress is a fraction from 0 to 1. The text and the bar round it the same way, so 1
  // chapter of 4 gives "25%" and a fill a quarter as wide as the track. lineWidth sizes the track,
  // and the fill's percentage is relative to that. The inner test ids are derived from testID and
  // are left out when there is none.
  return (
    <View style={styles.summary} testID={testID}>
      <Text style={[getFont('Font-16B-Black20'), styles.left]} numberOfLines={2} testID={testID ? `${testID}-title` : undefined}>
        {localTitle(topic)}
      </Text>
      <Text style={[getFont('Font-12N-Gray50'), styles.line]} testID={testID ? `${testID}-weeks` : undefined}>
        <AppTexts.Trans i18nKey="knowledge.matchWeeks" values={{ startWeek: topic.matchWeeks[0], endWeek: topic.matchWeeks[1] }}>
          <Text />
          <Text style={getFont('Font-12B-Black20')} />
        </AppTexts.Trans>
      </Text>
      <Text style={[getFont('Font-12N-Gray50'), styles.line]} testID={testID ? `${testID}-progress` : undefined}>
        <AppTexts.Trans i18nKey="knowledge.topicProgress" values={{ progress: progressText(progress) }}>
          <Text />
          <Text style={getBTFont('Font-16B-Black20')} />
        </AppTexts.Trans>
      </Text>
      <View style={[styles.track, { width: lineWidth }]}>
        <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
      </View>
    </View>
  );
}

/**
 * Topic data and records are read from KnowledgeService during render, not from the selectors'
 * results. The two selectors are there to trigger the render, so every value below is computed
 * afresh each time.
 */
export function Topic({ navigation, route }: TopicProps) {
  // The result is dropped on purpose: the subscription re-renders the page when the reading
  // records change. Without it the ticks and the progress would stay old after a chapter is
  // opened.
  useSelector((s: StoreState) => mapRecordState(s, RecordField.TopicRecords));
  // Titles, description and button text are looked up during render, so a change of language has
  // to cause one.
  useSelector((s: StoreState) => mapSettingState(s, SettingField.RunningLang));
  // The trailing "|| 0" turns NaN into 0: a route value of "1" gives 1, while "abc" gives 0.
  const topicId = Number(route?.params?.topicId ?? 0) || 0;
  const topic = KnowledgeService.getTopicInfo(topicId) ?? EmptyTopic;
  const records = KnowledgeService.getTopicRecords(topicId);

  // Reports once when the page mounts and again if it is given another topic; renders caused by
  // record changes do not report.
  useEffect(() => {
    reportUserAction(KnowledgeService, 'KnowledgeTopicLoaded', { topicId });
  }, [topicId]);

  // Follows the same rule as the progress: a chapter with no record, or with one that was read but
  // has lastOpenTime 0, counts as unread.
  const opened = (chapter: ChapterInfo) => (records.find((r) => Number(r.chapterId) === chapter.id)?.lastOpenTime ?? 0) > 0;
  const onStartTopic = () => {
    // With chapters 1 and 3 of four opened this picks chapter 2; with all four opened it goes back
    // to chapter 1.
    const chapter = chapterToStart(topic, records);
    if (chapter) openChapter(navigation, topic.id, chapter.id);
  };

  // The header and the start button sit outside the ScrollView, so they stay in place while the
  // description and chapter rows scroll between them.
  return (
    <View style={CommonStyles.basePage} testID="knowledge-topic">
      <View style={[CommonStyles.flexRowLeft, styles.header]}>
        <MyImage source={topic.coverImage} style={styles.cover} resizeMode="cover" testID="knowledge-topic-cover" />
        <TopicSummary topic={topic} progress={KnowledgeService.getTopicProgress(topicId)} lineWidth="90%" testID="knowledge-topic-summary" />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} showsVerticalScrollIndicator={false}>
        <Text style={[getFont('Font-14N-Gray60'), styles.desc]} testID="knowledge-topic-desc">
          {localDesc(topic)}
        </Text>
        <View style={styles.separator} />
        {topic.chapters.map((chapter) => (
          <Pressable
            key={chapter.id}
            testID={`knowledge-chapter-${chapter.id}`}
            accessibilityRole="button"
            accessibilityState={{ checked: opened(chapter) }}
            onPress={() => openChapter(navigation, topic.id, chapter.id)}
            style={({ pressed }) => [CommonStyles.flexRowLeft, styles.row, pressed && styles.pressed]}
          >
            <MyImage
              source={getBaseIcon('fill', opened(chapter) ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')}
              style={styles.tick}
              testID={`knowledge-chapter-${chapter.id}-${opened(chapter) ? 'read' : 'unread'}`}
            />
            <Text style={[getFont('Font-14B-Black20'), styles.rowTitle]} numberOfLines={1}>
              {localTitle(chapter)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <BottomBtn testID="knowledge-start" title={AppTexts.t('knowledge.startReading')} onPress={onStartTopic} />
    </View>
  );
}

/**
 * The summary takes the width left beside the fixed 90-wide cover. Track and fill share a height
 * of 1, so the fill covers the track exactly; change both together. Rows have a fixed height of
 * 60, which relies on chapter titles being held to one line.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: getColor('White'), paddingHorizontal: 20, paddingVertical: 20, alignItems: 'flex-start' },
  cover: { width: 90, height: 120, borderRadius: 6 },
  summary: { flex: 1, marginLeft: 15 },
  left: { textAlign: 'left' },
  line: { marginTop: 8, textAlign: 'left' },
  track: { height: 1, marginTop: 12, backgroundColor: ScreenColors.progressTrack },
  fill: { height: 1, backgroundColor: getColor('Green-40') },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingBottom: 20 },
  desc: { marginTop: 20, lineHeight: 22, textAlign: 'left' },
  separator: { height: 1, marginVertical: 20, backgroundColor: getColor('Gray-15') },
  row: { height: 60, marginBottom: 10, paddingHorizontal: 15, borderRadius: 10, backgroundColor: getColor('White') },
  pressed: { opacity: 0.7 },
  tick: { width: 20, height: 20, marginRight: 12 },
  rowTitle: { flex: 1, textAlign: 'left' },
});
