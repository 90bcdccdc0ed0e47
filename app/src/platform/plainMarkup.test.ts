// @vitest-environment jsdom
// What is shown without the sanitiser must be exactly what the sanitiser would have shown.
import { describe, expect, it } from 'vitest';
import { isPlainMarkup } from './plainMarkup';
import { sanitizeHtml } from './richText';

/**
 * Both sides of the comparison go through the same parser and serialiser, so differences of
 * spelling alone vanish: `<br/>` comes back as `<br>`, and an unclosed `<p>` gains its end tag.
 */
const parsed = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.innerHTML;
};

describe('isPlainMarkup', () => {
  it.each([
    '',
    '住客须知',
    '<p>山居</p><p><strong>整栋独享</strong>：3 间卧室，最多入住 6 人。</p><ul><li>推窗见山</li></ul>',
    '<h2>入住</h2><ol><li>14:00 后</li></ol><br><br/><hr>',
    '<p>未闭合的段落<em>和强调',
    'A &amp; B &lt;3 &gt; &quot;引号&quot; &#39; &nbsp;',
  ])('takes %j, which the sanitiser leaves as it is', (html) => {
    expect(isPlainMarkup(html)).toBe(true);
    // The sanitiser returns serialised HTML, so comparing raw strings would fail on the unclosed
    // paragraph though nothing was removed.
    expect(parsed(html)).toBe(parsed(sanitizeHtml(html)));
  });

  // Some of these are harmless, such as `<P>` or `a < b`. A false answer only sends the markup to
  // the sanitiser.
  it.each([
    '<p onclick="steal()">a</p>',
    '<p class="x">a</p>',
    '<P>upper case</P>',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    '<svg><p>a</p></svg>',
    '<style>p{}</style>',
    '<!-- note -->',
    '<p >spaced</p>',
    '</p\n>',
    'a < b',
    'a > b',
    '&colon;',
    '&#x3c;script&#x3e;',
    '<textarea></textarea>',
    '<br / >',
  ])('leaves %j to the sanitiser', (html) => {
    expect(isPlainMarkup(html)).toBe(false);
  });
});
