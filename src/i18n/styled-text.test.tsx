/*
 * Checks the path from a tagged text to styled parts on screen: cutting at numbered tags, decoding
 * entities, then drawing through `Trans`. The first two are called directly, while the drawing
 * tests render with `renderLine` and read the result back with `shownParts`, in that order. They
 * use real rows of the app's table, so rewording such a row breaks its expectation here. The
 * running language is shared by the tests and is put back after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTexts, type AppTextKey } from './app-texts';
import { cutAtTags, decodeEntities } from './styled-text';
import { changeLanguage } from './text-setup';

import type { TextValues } from './types';
import type { ReactNode } from 'react';

const { Trans } = AppTexts;

describe('cutAtTags', () => {
  // Only a closed pair with one number is cut out. An unclosed `<1>` or a `<1>` closed by `</2>`
  // stays in the text, an empty pair still yields a stretch, and an empty text yields none.
  // Entities pass through undecoded, so an escaped tag cannot become a real one here.
  test.each([
    ['孕<1>{{weeks}}</1>周', [{ text: '孕' }, { text: '{{weeks}}', tag: 1 }, { text: '周' }]],
    ['<0></0><1>x</1>y', [{ text: '', tag: 0 }, { text: 'x', tag: 1 }, { text: 'y' }]],
    ['<0>a</0><1>b</1><2>c</2>', [{ text: 'a', tag: 0 }, { text: 'b', tag: 1 }, { text: 'c', tag: 2 }]],
    ['no tags', [{ text: 'no tags' }]],
    ['', []],
    ['a <1>b', [{ text: 'a <1>b' }]],
    ['<1>a</2>', [{ text: '<1>a</2>' }]],
    ['&lt;1&gt;x&lt;/1&gt;', [{ text: '&lt;1&gt;x&lt;/1&gt;' }]],
    ['<12>x</12>', [{ text: 'x', tag: 12 }]],
  ])('%j', (text, stretches) => {
    expect(cutAtTags(text)).toEqual(stretches);
  });
});

// Decoding happens once: `&amp;lt;` becomes `&lt;` and must not go on to become `<`. An entity
// outside the handled ones, here `&nbsp;`, stays as written.
test.each([
  ['&lt; 20', '< 20'],
  ['&gt;30', '>30'],
  ['&amp;lt;', '&lt;'],
  ['&nbsp;', '&nbsp;'],
])('decodeEntities(%j) is %j', (text, shown) => {
  expect(decodeEntities(text)).toBe(shown);
});

/**
 * `as const` keeps 'bold' a literal type; widened to string it would not fit the `fontWeight` of a
 * text style.
 */
const number = { fontWeight: 'bold' as const };
const grey = { color: 'grey' };

type Rendered = string | { props: { style?: unknown }; children: Rendered[] | null };

/** What one line shows: plain stretches as strings, styled parts with their text and style. */
function shownParts(): (string | { text: string; style: unknown })[] {
  // The cast relies on `renderLine` drawing one outer `Text`, so the tree has a single root
  // element. A line with no children has null there, which the next step reads as an empty list.
  const line = screen.toJSON() as Exclude<Rendered, string>;
  return (line.children ?? []).map((child) =>
    typeof child === 'string'
      ? child
      : { text: (child.children ?? []).join(''), style: StyleSheet.flatten(child.props.style) },
  );
}

function renderLine(i18nKey: AppTextKey, values: TextValues | undefined, children: ReactNode, shouldUnescape = false) {
  render(
    <Text testID="line">
      <Trans i18nKey={i18nKey} values={values} shouldUnescape={shouldUnescape}>
        {children}
      </Trans>
    </Text>,
  );
}

// Without this reset, the test that switches to zh-TW would leave later ones, which expect
// simplified text, in the wrong language.
afterEach(async () => {
  await changeLanguage('zh');
});

describe('Trans', () => {
  test('numbered stretches take the style of the child at their position, plain ones the line style', () => {
    // The tag number is an index into the children, so the styled ones must sit at 1, 3 and 5; the
    // plain children only hold the places between. The "x" inside each is replaced by the row's
    // own stretch.
    renderLine('home.expectInfo', { weeks: 12, days: 3, remainDays: 185 }, [
      <Text key="0">plain</Text>,
      <Text key="1" style={number}>x</Text>,
      <Text key="2">plain</Text>,
      <Text key="3" style={number}>x</Text>,
      <Text key="4">plain</Text>,
      <Text key="5" style={number}>x</Text>,
    ]);
    expect(shownParts()).toEqual([
      '孕',
      { text: '12', style: number },
      '周',
      { text: '3', style: number },
      '天 / 还有',
      { text: '185', style: number },
      '天',
    ]);
  });

  test('stretches numbered from 0 each take their own child', () => {
    renderLine('stats.diaperWithStatus', { status: '嘘嘘' }, [
      <Text key="0" style={grey}>x</Text>,
      <Text key="1" style={number}>x</Text>,
    ]);
    expect(shownParts()).toEqual([
      { text: '尿布上有 ', style: grey },
      { text: '嘘嘘', style: number },
    ]);
  });

  test.each([
    ['《服务协议》', 0],
    ['《隐私政策》', 1],
    ['《儿童个人信息保护规则》', 2],
  ])('pressing %s runs the press action of its part', (label, which) => {
    const presses = [jest.fn(), jest.fn(), jest.fn()];
    // Empty strings keep positions 0, 2 and 4 filled, which puts the three links at 1, 3 and 5.
    renderLine('login.loginAgreement', undefined, [
      '',
      <Text key="1" onPress={presses[0]}>agreement</Text>,
      '',
      <Text key="3" onPress={presses[1]}>privacy</Text>,
      '',
      <Text key="5" onPress={presses[2]}>children</Text>,
    ]);
    fireEvent.press(screen.getByText(label));
    // For `which` 1 the expected counts are [0, 1, 0], so a press that also reached a neighbouring
    // link would fail.
    expect(presses.map((p) => p.mock.calls.length)).toEqual([0, 1, 2].map((i) => (i === which ? 1 : 0)));
    expect(screen.queryByText('agreement')).toBeNull();
  });

  test('a tag whose position holds no styled child shows its stretch as plain text', () => {
    renderLine('home.expectMaxWeeks', undefined, [<Text key="0">only</Text>]);
    expect(shownParts()).toEqual(['孕期超过', ' 40 ', '周']);
  });

  test.each([
    ['a tag', '<2>恶意</2>'],
    ['a closing and an opening tag', '</0><2>x'],
    ['an entity', '&lt;b&gt;'],
  ])('a value holding %s shows exactly as given and takes no styled part', (_label, value) => {
    // The value must go in after the row is cut and decoded. Filled in earlier, `<2>恶意</2>` could
    // claim the pressable child at position 2, and `&lt;b&gt;` would be decoded by the flag passed
    // as true below.
    const press = jest.fn();
    renderLine(
      'stats.recordInfoTitle',
      { eventName: value, dayName: '周一', time: '5月1日' },
      [
        <Text key="0" style={number}>x</Text>,
        <Text key="1" style={grey}>x</Text>,
        <Text key="2" onPress={press}>x</Text>,
      ],
      true,
    );
    expect(shownParts()).toEqual([
      { text: `${value}   `, style: number },
      { text: '周一，', style: grey },
      { text: '5月1日', style: undefined },
    ]);
  });

  test.each([
    [true, '紧急（', '）：推算次数 < 20'],
    [false, '紧急（', '）：推算次数 &lt; 20'],
  ])('with the entity flag %p the row shows its own text accordingly', (flag, before, after) => {
    renderLine('fetalMove.estimateDanger', undefined, ['', <Text key="1" style={grey}>x</Text>], flag);
    expect(shownParts()).toEqual([before, { text: '红色', style: grey }, after]);
  });

  test('a greater-than row shows the sign, the number and the styled unit', () => {
    renderLine('contraction.moreThan30Minutes', undefined, ['', <Text key="1" style={grey}>x</Text>], true);
    expect(shownParts()).toEqual(['>30 ', { text: '分钟', style: grey }]);
  });

  test('a missing key shows the key as plain text', () => {
    // The cast lets a key outside the table past the compiler.
    renderLine('home.noSuchKey' as AppTextKey, undefined, [<Text key="0" style={number}>x</Text>]);
    expect(shownParts()).toEqual(['home.noSuchKey']);
  });

  test('a row without traditional text shows its simplified text under zh-TW', async () => {
    await changeLanguage('zh-TW');
    // The missing traditional text is a null entry in the zh-TW bundle, which sends the lookup to
    // simplified Chinese.
    renderLine('baby.mergeConfirmMsg2', undefined, ['', <Text key="1" style={grey}>x</Text>]);
    expect(shownParts()).toEqual(['2. 操作', { text: '不可撤销', style: grey }, '，数据会立即生效！！']);
  });

  test('a shown text follows a language switch', async () => {
    renderLine('knowledge.topicProgress', { progress: '50%' }, ['', <Text key="1" style={number}>x</Text>]);
    expect(shownParts()).toEqual(['进度 ', { text: '50%', style: number }]);
    // Nothing renders the line again by hand: the mounted `Trans` has to redraw on the switch
    // itself, and `act` lets that update finish before the line is read.
    await act(async () => {
      await changeLanguage('zh-TW');
    });
    expect(shownParts()).toEqual(['進度 ', { text: '50%', style: number }]);
  });
});
