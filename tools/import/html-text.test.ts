/*
 * Checks what becomes of markup in ipuz texts, and what must survive as typed, such as unknown
 * entities and bare angle brackets.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText } from './html-text';

describe('ipuz text to plain text', () => {
  // Escaped brackets stay visible because tags are dropped before entities are decoded.
  it.each([
    ['Tiny <b>test</b>', 'Tiny test'],
    ['Buzzing &amp; busy insect', 'Buzzing & busy insect'],
    ['<i>Hamlet</i> setting', 'Hamlet setting'],
    ['<span class="x">Two</span><br/>lines', 'Two lines'],
    ['Can&#39;t &#x2019;n&rsquo; &quot;won&apos;t&quot;', 'Can\'t ’n’ "won\'t"'],
    ['&lt;b&gt; shown as written', '<b> shown as written'],
    ['AT&T &bogus; &#xZZ;', 'AT&T &bogus; &#xZZ;'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['  spaced&nbsp;&nbsp;out  ', 'spaced out'],
  ])('%j reads %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
