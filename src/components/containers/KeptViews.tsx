import React, { Component, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { onTextLanguageChange } from '@/i18n/language-memo';
import { getLanguage } from '@/i18n/text-setup';

export interface KeptView {
  key: string;
  /** Called while the view is shown; a hidden view keeps what it last drew from. */
  render: () => ReactNode;
  testID?: string;
}

export interface KeptViewsProps {
  views: readonly KeptView[];
  /** The view shown; none when no key matches. */
  selectedKey?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface SlotProps {
  selected: boolean;
  children: ReactNode;
  testID?: string;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Lists made again with the same members, as a parent's render makes them.
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** Whether two elements are of the same component with props equal member by member. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => k in pb && sameValue(pa[k], pb[k]));
}

/** Holds a built view: shown, it takes its owner's new element; hidden, it keeps the last one. */
class Slot extends Component<SlotProps> {
  private shown: ReactNode = null;
  /** The text language the kept element was drawn in. */
  private shownIn = '';

  override shouldComponentUpdate(next: SlotProps): boolean {
    return next.selected || this.props.selected;
  }

  override render() {
    const { selected, children, testID } = this.props;
    // Shown again with the same inputs, in the same language, the view is handed its last element
    // and is not drawn again.
    const language = getLanguage();
    if (selected && (language !== this.shownIn || !sameElement(this.shown, children))) {
      this.shown = children;
      this.shownIn = language;
    }
    // The same element as before: the hidden view is handed nothing new.
    return (
      <View
        testID={testID}
        style={selected ? styles.shown : styles.hidden}
        pointerEvents={selected ? 'auto' : 'none'}
        aria-hidden={selected ? undefined : true}
      >
        {this.shown}
      </View>
    );
  }
}

/**
 * Shows one of several views. A view is built the first time it is shown and kept afterwards,
 * hidden while another is shown, so that its own state survives; a view never shown is never built.
 */
export class KeptViews extends Component<KeptViewsProps> {
  private built = new Set<string>();
  private stopFollowing: (() => void) | null = null;

  override componentDidMount(): void {
    // A language switch draws the shown view again, whether or not its owner is drawn again.
    this.stopFollowing = onTextLanguageChange(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  override render() {
    const { views, selectedKey, style, testID } = this.props;
    if (selectedKey && views.some((v) => v.key === selectedKey)) this.built.add(selectedKey);
    return (
      <View testID={testID} style={[styles.frame, style]}>
        {views
          .filter((v) => this.built.has(v.key))
          .map((v) => {
            const selected = v.key === selectedKey;
            return (
              <Slot key={v.key} selected={selected} testID={v.testID}>
                {selected ? v.render() : null}
              </Slot>
            );
          })}
      </View>
    );
  }
}

/**
 * In the browser the views lie on top of each other, each filling the frame, and a hidden one is
 * made invisible and its contents skipped: it keeps its layout, so showing it again costs a paint
 * rather than laying out all it holds once more, and while hidden it costs no style, layout or
 * paint work. Such an element takes no pointer, gets no focus and is not read out. Elsewhere a
 * hidden view is taken out of the layout.
 */
const web = Platform.OS === 'web';
const fill: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  shown: web ? fill : { flex: 1 },
  // Styles of the browser alone.
  hidden: web ? ({ ...fill, visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle) : { display: 'none' },
});
