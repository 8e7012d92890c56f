/*
 * Checks how parseStyledText cuts marked text into ordered parts, including marks that are
 * unknown, unclosed or nested.
 */
import { parseStyledText } from './parse-styled-text';

describe('parseStyledText', () => {
  // In 'a[black]b[/black]c' the mark opens at 1, its end starts at 9 and is 8 long, so scanning
  // resumes at 17 with "c".
  test.each([
    ['an empty text', '', []],
    ['plain text only', 'abc', [{ text: 'abc' }]],
    ['plain, black, plain', 'a[black]b[/black]c', [{ text: 'a' }, { text: 'b', style: 'black' }, { text: 'c' }]],
    ['a red part first', '[red]Name[/red] rest', [{ text: 'Name', style: 'red' }, { text: ' rest' }]],
    ['another bracketed word stays plain, on its own', 'a[blue]b', [{ text: 'a' }, { text: '[blue]' }, { text: 'b' }]],
    ['an opening mark without its end leaves the rest plain', 'a[black]b', [{ text: 'a' }, { text: '[black]b' }]],
    ['a "[" without "]" leaves the rest plain', 'a[b', [{ text: 'a' }, { text: '[b' }]],
    ['marks do not nest', '[red]x[black]y[/black][/red]', [{ text: 'x[black]y[/black]', style: 'red' }]],
    ['a closing mark of the other kind does not close', '[red]x[/black]y[/red]', [{ text: 'x[/black]y', style: 'red' }]],
    ['paragraphs keep their line breaks', 'a\n\n[black]b[/black]', [{ text: 'a\n\n' }, { text: 'b', style: 'black' }]],
  ])('%s', (_name, text, parts) => {
    // toEqual ignores undefined fields, so a plain part may lack `style` or hold undefined.
    expect(parseStyledText(text)).toEqual(parts);
  });
});
