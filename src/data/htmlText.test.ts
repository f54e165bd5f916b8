/*
 * Pins the text that htmlText takes out of HTML fragments. Each table row holds a label, the input
 * and the expected text, and the rows cover both character references and markup, including broken
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { htmlText } from './htmlText';

describe('htmlText', () => {
  // In "&notit;" only the prefix "&not" is a known name, so "it;" stays behind it. The second
  // comment in the "ac" row never closes, so the scan jumps to the end of the input. In "1 < 2 <3"
  // a space and a digit follow the "<", neither of which can open a tag.
  it.each([
    ['guillemets as named references', 'Дом &laquo;Пашкова&raquo;', 'Дом «Пашкова»'],
    ['tags dropped, words kept', 'Храм <em>Спаса</em> на <b>Крови</b>', 'Храм Спаса на Крови'],
    ['common named references', '&nbsp;&mdash;&ndash;&hellip;&quot;&amp;&lt;&gt;', '\u00a0—–…"&<>'],
    ['Latin letters with accents', 'Caf&eacute; &Auml;rger &ccedil;a', 'Café Ärger ça'],
    ['symbols beyond the common few', '&hearts;&spades;&check;&infin;&alpha;&Omega;', '♥♠✓∞αΩ'],
    ['Cyrillic names', '&Zcy;&acy;&mcy;&ocy;&kcy;', 'Замок'],
    ['a name of two code points', '&NotEqualTilde;', '≂̸'],
    ['legacy names also without a semicolon', '&eacute &copy2024 &not', 'é ©2024 ¬'],
    ['a longest legacy prefix of a longer word', '&notit; &notin;', '¬it; ∉'],
    ['numeric references', '&#171;&#x41;&#X431;&#187;', '«Aб»'],
    ['C1 numbers mean windows-1252', '&#150;&#133;', '–…'],
    [
      'out-of-range numbers become U+FFFD',
      '&#0;&#x110000;&#xD800;&#99999999999;',
      '\ufffd'.repeat(4),
    ],
    ['unknown or unterminated names stay', '&foo; &laquo AT&T', '&foo; « AT&T'],
    ['an escaped ampersand is decoded once', '&amp;laquo;', '&laquo;'],
    ['comments dropped', 'a<!-- b -->c<!-- open', 'ac'],
    ['a ">" inside a quoted attribute', '<a title="x > y">Ссылка</a>', 'Ссылка'],
    ['a "<" that opens no tag is text', '1 < 2 <3', '1 < 2 <3'],
    ['an unclosed tag ends the text', 'текст <span', 'текст '],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});
