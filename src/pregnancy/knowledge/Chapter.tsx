/**
 * One chapter's picture. The page keeps where the reader stopped and how long they read (one
 * report per stretch of focus, so a page opened over it and closed again is not counted twice),
 * and shares a picture of the chapter's start.
 */
import React, { Component, createRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AlertUtil } from '@/components/alert/alert-util';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { MyImage } from '@/components/MyImage';
import { Share } from '@/components/share/share';
import { ShareAppInfo } from '@/components/ShareAppInfo';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';

import { ChapterShare } from './chapter-share';
import { chapterPicture, fitToWidth, readingReport, scrollOffset, shareHeight, type Size } from './knowledge-rules';
import { KnowledgeService } from './knowledge-service';
import { measurePicture, pictureNaturalSize } from './picture-size';
import { reportUserAction } from './usage';

export const RestoreDelayMs = 100;
/** How long the animated scroll to the stored place may take before a scroll that left no trace is made again. */
export const RestoreCheckMs = 800;
const RestoreTries = 3;

export interface ChapterProps {
  navigation?: SomeNavigation<'addListener'>;
  route?: { params?: { topicId?: number; chapterId?: number } };
}

interface ChapterState {
  sharing: boolean;
  /** The picture's own size when the bundle did not tell it. */
  loadedSize: Size | null;
}

export class Chapter extends Component<ChapterProps, ChapterState> {
  override state: ChapterState = { sharing: false, loadedSize: null };
  private scroll = createRef<ScrollView>();
  private panel = createRef<View>();
  private contentOffset = 0;
  /** Start of the current stretch of focus; null while the page is out of focus. */
  private focusedSince: number | null = null;
  private unsubscribe: (() => void)[] = [];
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stored place, while the updates of the record before it are still being stored. */
  private storedOffset: Promise<number> | null = null;
  /** The stored place still to scroll to, and the content's height as last laid out. */
  private pendingOffset: number | null = null;
  private restoreDue = false;
  /** Scrolls made to the stored place, and whether the area has moved since the first. */
  private restoreTries = 0;
  private scrolled = false;
  private contentHeight = 0;
  /** Height of the scroll area itself; the picture scrolls by its height less this. */
  private viewHeight = 0;
  private unmounted = false;
  private share = new ChapterShare({
    setSharing: (sharing) => {
      if (!this.unmounted) this.setState({ sharing });
    },
    capture: () => DeviceUtil.takeSnapshot(this.panel.current, { format: 'png', quality: 1 }),
    share: (uri) => Share.share({ url: uri, title: AppTexts.t('common.appShareTitle') }, AppTexts.t('common.shareToFriendConfirm')),
    report: (shareRes) => reportUserAction(KnowledgeService, 'KnowledgeChapterShare', { topicId: this.topicId, chapterId: this.chapterId, shareRes }),
    captureFailed: (error) => {
      Log.warn('knowledge chapter share picture', error);
      AlertUtil.alert(AppTexts.t('common.genShareImageError'));
    },
  });

  private get topicId(): number {
    return Number(this.props.route?.params?.topicId ?? 0) || 0;
  }

  private get chapterId(): number {
    return Number(this.props.route?.params?.chapterId ?? 0) || 0;
  }

  override componentDidMount(): void {
    this.focusedSince = Clock.now();
    const nav = this.props.navigation;
    if (nav?.addListener) {
      this.unsubscribe.push(nav.addListener('focus', this.onFocus), nav.addListener('blur', this.onBlur));
    }
    // Reopened right after it was left, the page's last reading may not be stored yet: its place is
    // taken once it is.
    const underWay = KnowledgeService.chapterUpdatesUnderWay(this.topicId, this.chapterId);
    if (underWay) this.storedOffset = underWay.then(() => this.takeStoredOffset());
    else this.takeStoredOffset();
    reportUserAction(KnowledgeService, 'KnowledgeChapterLoaded', { topicId: this.topicId, chapterId: this.chapterId });
    this.measureIfNeeded();
  }

  /** Starts the way back to the stored place, unless the reader has scrolled already. */
  private takeStoredOffset(): number {
    const offset = KnowledgeService.getChapterRecord(this.topicId, this.chapterId)?.lastContentOffset ?? 0;
    this.storedOffset = null;
    if (this.unmounted || this.scrolled || offset <= 0) return offset;
    this.contentOffset = offset;
    this.pendingOffset = offset;
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      this.restoreDue = true;
      this.restoreOffset();
    }, RestoreDelayMs);
    return offset;
  }

  /**
   * Scrolls to the stored place once it is due. While the picture is still shorter than that
   * place, the scroll would stop short, so it is tried again when the content grows.
   */
  private restoreOffset(): void {
    const offset = this.pendingOffset;
    if (offset === null || !this.restoreDue) return;
    this.scroll.current?.scrollTo({ x: 0, y: offset, animated: true });
    // Done only once the area could scroll that far; before its layout a scroll is lost.
    if (this.viewHeight > 0 && this.contentHeight - this.viewHeight >= offset) {
      this.pendingOffset = null;
      this.restoreTries += 1;
      // A browser busy laying out can drop an animated scroll without moving at all: then it is made again.
      if (this.restoreTries < RestoreTries) this.restoreTimer = setTimeout(() => this.checkRestored(offset), RestoreCheckMs);
    }
  }

  private checkRestored(offset: number): void {
    this.restoreTimer = null;
    if (this.unmounted || this.scrolled) return;
    this.pendingOffset = offset;
    this.restoreOffset();
  }

  private onScrollLayout = (e: LayoutChangeEvent): void => {
    this.viewHeight = e.nativeEvent.layout.height;
    this.restoreOffset();
  };

  private onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
    this.restoreOffset();
  };

  /** Where the bundle does not tell the picture's size, the picture itself is measured. */
  private measureIfNeeded(): void {
    const picture = chapterPicture(this.chapter(), AppTexts.getLanguage());
    if (!picture || pictureNaturalSize(picture)) return;
    measurePicture(picture)
      .then((size) => {
        if (size && !this.unmounted && !this.state.loadedSize) this.setState({ loadedSize: size });
      })
      .catch((e) => Log.warn('measure chapter picture', e));
  }

  private chapter() {
    return KnowledgeService.getTopicInfo(this.topicId)?.chapters.find((c) => c.id === this.chapterId);
  }

  override componentWillUnmount(): void {
    // A page closed without a blur report still reports the stretch it was read.
    this.onBlur();
    this.unmounted = true;
    this.unsubscribe.forEach((off) => off());
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    this.share.dispose();
  }

  private onFocus = (): void => {
    if (this.focusedSince === null) this.focusedSince = Clock.now();
  };

  private onBlur = (): void => {
    if (this.focusedSince === null) return;
    const { usedTime, contentOffset } = readingReport(Clock.now(), this.focusedSince, this.contentOffset);
    this.focusedSince = null;
    const read = (offset: number) => KnowledgeService.readChapter(this.topicId, this.chapterId, usedTime, offset);
    // Left before the stored place was known and without a scroll, the page keeps that place.
    const stored = this.scrolled ? null : this.storedOffset;
    (stored ? stored.then(read) : read(contentOffset)).catch((e) => Log.warn('readChapter', e));
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = scrollOffset(e.nativeEvent.contentOffset.y);
    if (y !== null) this.contentOffset = y;
    if (y) this.scrolled = true;
  };

  private onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>): void => {
    if (this.state.loadedSize) return;
    const source = e.nativeEvent?.source;
    if (source && source.width > 0 && source.height > 0) this.setState({ loadedSize: { width: source.width, height: source.height } });
  };

  private onShare = (): void => {
    this.share.start();
  };

  override render() {
    const picture = chapterPicture(this.chapter(), AppTexts.getLanguage());
    const natural = pictureNaturalSize(picture) ?? this.state.loadedSize;
    const shown = fitToWidth(natural, DeviceUtil.width);
    return (
      <View style={styles.page} testID="knowledge-chapter">
        {this.state.sharing && picture ? (
          <View ref={this.panel} collapsable={false} style={[styles.panel, { width: DeviceUtil.width }]} testID="knowledge-share-panel">
            <Text style={[getFont('Font-18B-Black20'), styles.panelTitle]}>{AppTexts.t('titles.knowledge')}</Text>
            <View style={{ height: shareHeight(shown), overflow: 'hidden' }}>
              <MyImage source={picture} style={{ width: shown.width, height: shown.height }} />
            </View>
            <ShareAppInfo style={styles.panelInfo} />
          </View>
        ) : null}
        <View style={styles.front}>
          <ScrollView
            ref={this.scroll}
            style={styles.scroll}
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={50}
            onScroll={this.onScroll}
            onContentSizeChange={this.onContentSizeChange}
            onLayout={this.onScrollLayout}
            testID="knowledge-chapter-scroll"
          >
            {picture ? (
              <MyImage
                source={picture}
                onLoad={this.onLoad}
                style={{ width: shown.width, height: shown.height }}
                testID="knowledge-chapter-picture"
              />
            ) : null}
          </ScrollView>
          <BottomBtn testID="knowledge-share" title={AppTexts.t('common.share')} onPress={this.onShare} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  // The share panel lies under the page, where the reader does not see it.
  panel: { position: 'absolute', top: 0, left: 0, paddingVertical: 25, backgroundColor: getColor('White') },
  panelTitle: { marginBottom: 20, textAlign: 'center' },
  panelInfo: { marginTop: 35 },
  front: { flex: 1, backgroundColor: getColor('White') },
  scroll: { flex: 1, backgroundColor: getColor('White') },
});
