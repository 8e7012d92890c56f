/**
 * The counting dial of one count's hour: elapsed time by two hands, the time left, and the
 * count's valid movements around the rim. Redraws itself every second while its count runs
 * and tells its owner, at every tick once the hour is over, until the owner stops it.
 */
import React, { Component, memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getColor, ScreenColors } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getFetalIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { FetalMoveCountMode } from '@/core/app-constants';
import { Clock as WallClock } from '@/framework/clock';

import { BouncedView } from './BouncedButton';
import {
  badges,
  calcPos,
  Dial,
  DialDesignWidth,
  getCircle,
  handAngles,
  handImageRect,
  remainTimeStr,
  rimMarkers,
} from './clock-geometry';

import type { ValidGap } from './fetal-move-rules';

/**
 * One redraw a second, matching the smallest step the second hand and the time left can show. It
 * only paces the redraws; the time shown is read from the wall clock.
 */
export const TickMs = 1000;

export interface ClockProps {
  started: boolean;
  startTime: number;
  endTime: number;
  validGaps: readonly ValidGap[];
  countMode: string;
  countPeriod: number;
  clockWidth: number;
  onFinished?: (cancel: boolean, startTime: number) => void;
  onPress?: () => void;
  timeTextStyle?: StyleProp<TextStyle>;
  validNumTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

// Hand pictures are drawn tip up, with the pivot this far down their height.
const MinuteHandPic = { width: 16, height: 120, pivot: 108 };
/**
 * With the pivot at 108 of 120, the last 12 units of the picture form the tail behind the dial's
 * centre.
 */
const SecondHandPic = { width: 4, height: 120, pivot: 108 };

/**
 * Turns a square box centred on the dial instead of the picture itself. A view rotates about its
 * own middle, so the box keeps its middle on the dial's centre at any angle, and the picture is
 * placed inside it by its pivot. Touches pass through to the dial.
 */
function Hand({ box, centre, angle, pic, icon, testID }: { box: number; centre: number; angle: number; pic: typeof MinuteHandPic; icon: string; testID: string }) {
  const rect = handImageRect(box, pic.width, pic.height, pic.pivot);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.abs, { left: centre - box / 2, top: centre - box / 2, width: box, height: box, transform: [{ rotate: `${angle}deg` }] }]}
    >
      <MyImage source={getFetalIcon(icon)} resizeMode="stretch" style={[styles.abs, rect]} />
    </View>
  );
}

/**
 * `unit` is the number of points per design unit, and `centre` serves as both the x and the y of
 * the middle, since the dial is square.
 */
interface RimProps {
  validGaps: readonly ValidGap[];
  countPeriod: number;
  unit: number;
  centre: number;
}

/**
 * Memoised because the dial redraws every second while these pictures change only with the
 * movements. The comparison is by identity, so the saving depends on the owner passing the same
 * validGaps array between ticks.
 */
const RimMarkers = memo(function RimMarkers({ validGaps, countPeriod, unit, centre }: RimProps) {
  return (
    <>
      {rimMarkers(validGaps, countPeriod).map((m) => {
        // The orange marker has a size of its own, so the size has to be chosen before the
        // position: half of it goes into calcPos.
        const size = (m.image === 'clock-surround-orange' ? Dial.markerOrange : Dial.marker) * unit;
        const p = calcPos(centre, Dial.ringRadius * unit, size / 2, m.angle);
        return (
          <View
            key={m.minute}
            testID={`fm-clock-marker-${m.minute}`}
            accessibilityLabel={m.image}
            pointerEvents="none"
            style={[styles.abs, { left: p.left, top: p.top, width: size, height: size, transform: [{ rotate: `${p.rotation}deg` }] }]}
          >
            <MyImage source={getFetalIcon(m.image)} style={{ width: size, height: size }} />
          </View>
        );
      })}
    </>
  );
});

/**
 * The box grows with the dial, but the stroke width does not. The same unscaled stroke goes to
 * getCircle and to the path, so the geometry and the drawn line have to be changed together.
 */
const Arcs = memo(function Arcs({ validGaps, unit, centre }: Omit<RimProps, 'countPeriod'>) {
  const box = Dial.ringBox * unit;
  return (
    <Svg width={box} height={box} style={[styles.abs, { left: centre - box / 2, top: centre - box / 2 }]} pointerEvents="none">
      {validGaps.map((g, i) => {
        const arc = getCircle(box, Dial.arcStroke, i, g.start, g.end);
        return <Path key={i} testID={`fm-clock-arc-${i}`} d={arc.d} stroke={getColor(arc.color)} strokeWidth={Dial.arcStroke} strokeLinecap="round" fill="none" />;
      })}
    </Svg>
  );
});

interface BadgesProps extends RimProps {
  countMode: string;
  validNumTextStyle?: StyleProp<TextStyle>;
}

/**
 * Draws the numbers over the rim in both count modes. Keying by the movement's index keeps a badge
 * mounted while its trigger changes, which is what lets BouncedView compare with the former
 * trigger and bounce that badge alone; a badge that has just appeared does not bounce.
 */
const Badges = memo(function Badges({ validGaps, countMode, countPeriod, unit, centre, validNumTextStyle }: BadgesProps) {
  const size = Dial.badge * unit;
  return (
    <>
      {badges(validGaps, countMode, countPeriod).map((b) => {
        const p = calcPos(centre, Dial.badgeRadius * unit, size / 2, b.angle);
        return (
          <BouncedView
            key={b.index}
            testID={`fm-clock-badge-${b.index}`}
            forceTrigger={b.trigger}
            style={[styles.abs, styles.badge, { left: p.left, top: p.top, width: size, height: size, borderRadius: size / 2, backgroundColor: getColor(b.background) }]}
          >
            <Text style={[getBTFont('Font-14M-OrangeC40'), { color: getColor(b.color), lineHeight: 20, height: 20, marginLeft: unit, marginTop: 0 }, validNumTextStyle]}>{b.label}</Text>
          </BouncedView>
        );
      })}
    </>
  );
});

/**
 * The number itself is never drawn; raising it is what makes the component render again and read
 * the clock anew.
 */
interface ClockState {
  ticktock: number;
}

export class Clock extends Component<ClockProps, ClockState> {
  override state: ClockState = { ticktock: 0 };
  /**
   * Null whenever no interval is running.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    if (this.props.started) this.startTriggerTimer();
  }

  /**
   * Reacts only to `started` flipping. A new start or end time while the count runs needs no new
   * interval, because each tick reads the current properties.
   */
  override componentDidUpdate(prev: ClockProps): void {
    if (this.props.started && !prev.started) this.startTriggerTimer();
    else if (!this.props.started && prev.started) this.stopTriggerTimer();
  }

  /**
   * Without this the interval would outlive the dial and go on setting state and reporting the
   * end.
   */
  override componentWillUnmount(): void {
    this.stopTriggerTimer();
  }

  /**
   * Clears any earlier interval first, so at most one runs and the end is not reported twice per
   * second.
   */
  startTriggerTimer(): void {
    this.stopTriggerTimer();
    this.timer = setInterval(() => this.onTick(), TickMs);
  }

  /**
   * May be called when nothing is running, as unmounting a dial that never started does.
   */
  stopTriggerTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Asks for the redraw, then checks for the end. The end time itself counts as over, so an hour
   * started on a tick boundary is first reported at tick 3600. A start time of 0 means no count
   * and is never reported. The owner gets false for `cancel`, and the start time tells it which
   * count ended.
   */
  private onTick(): void {
    this.setState((s) => ({ ticktock: s.ticktock + 1 }));
    const { started, startTime, endTime, onFinished } = this.props;
    // Reported at every tick once the hour is over, until the owner turns `started` off.
    if (started && startTime && WallClock.now() >= endTime) onFinished?.(false, startTime);
  }

  /**
   * Gives minutes and seconds joined by a colon; render splits the text at that colon, so the
   * format must keep it.
   */
  getRemainTimeStr(): string {
    const { started, startTime, endTime } = this.props;
    return remainTimeStr({ started, startTime, endTime }, WallClock.now());
  }

  override render() {
    const { started, startTime, endTime, validGaps, countMode, countPeriod, clockWidth, onPress, timeTextStyle, validNumTextStyle, testID = 'fm-clock' } =
      this.props;
    // Scales the design to the width asked for: a dial drawn at twice DialDesignWidth has a unit
    // of 2, and sizes multiplied by it double.
    const unit = clockWidth / DialDesignWidth;
    const centre = clockWidth / 2;
    // Computed from the wall clock instead of the tick counter, so late or skipped ticks, for
    // example while the app sleeps, leave no lasting error.
    const hands = handAngles({ started, startTime, endTime }, WallClock.now());
    // Drawn as separate texts: the two halves share the width equally, minutes set right and
    // seconds set left, so the colon stays in the middle whatever the digits' widths.
    const [minutes, seconds] = this.getRemainTimeStr().split(':');
    const face = Dial.face * unit;
    const ring = Dial.ringBox * unit;
    const continueMode = countMode === FetalMoveCountMode.Continue;
    // A style from the owner replaces the default font and line height altogether; the two are not
    // merged.
    const timeStyle = timeTextStyle ?? [getFont('Font-14B-Black20'), { lineHeight: 20 }];

    // Later children lie on top: the face, the hands, the time, then the ring with arcs or the rim
    // markers, and the badges last. Without onPress the whole dial is disabled and has no button
    // role.
    return (
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? 'button' : undefined}
        disabled={!onPress}
        onPress={onPress}
        style={({ pressed }) => [{ width: clockWidth, height: clockWidth }, pressed && onPress ? styles.pressed : null]}
      >
        <MyImage source={getFetalIcon('clock-face')} style={[styles.abs, { left: centre - face / 2, top: centre - face / 2, width: face, height: face }]} />
        <Hand testID="fm-clock-minute-hand" box={Dial.minuteHand * unit} centre={centre} angle={hands.minute} pic={MinuteHandPic} icon="pointer-big" />
        <Hand testID="fm-clock-second-hand" box={Dial.secondHand * unit} centre={centre} angle={hands.second} pic={SecondHandPic} icon="pointer-line" />
        <View
          testID="fm-clock-remain"
          accessibilityLabel={`${minutes}:${seconds}`}
          style={[styles.abs, styles.remain, { left: centre - Dial.timeWidth / 2, top: centre + Dial.timeTop * unit }]}
        >
          <Text style={[timeStyle, styles.minutes]}>{minutes}</Text>
          <Text style={timeStyle}>:</Text>
          <Text style={[timeStyle, styles.seconds]}>{seconds}</Text>
        </View>
        {continueMode ? (
          <>
            <View
              pointerEvents="none"
              style={[
                styles.abs,
                { left: centre - ring / 2, top: centre - ring / 2, width: ring, height: ring, borderRadius: ring / 2, borderWidth: Dial.ringBorder, borderColor: ScreenColors.clockRing },
              ]}
            />
            <Arcs validGaps={validGaps} unit={unit} centre={centre} />
          </>
        ) : (
          <RimMarkers validGaps={validGaps} countPeriod={countPeriod} unit={unit} centre={centre} />
        )}
        <Badges validGaps={validGaps} countMode={countMode} countPeriod={countPeriod} unit={unit} centre={centre} validNumTextStyle={validNumTextStyle} />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  pressed: { opacity: 0.8 },
  remain: { width: Dial.timeWidth, flexDirection: 'row', justifyContent: 'center' },
  minutes: { flex: 1, textAlign: 'right' },
  seconds: { flex: 1, textAlign: 'left' },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
