// @vitest-environment jsdom
// DOMPurify does not support happy-dom (it keeps and drops the wrong nodes there); jsdom it does.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

/**
 * markLinkExternal runs after a link's attributes are checked, so a link whose href was dropped
 * still carries these two. They follow any href kept, and target comes before rel, because the
 * expected strings are compared exactly.
 */
const EXTERNAL = 'target="_blank" rel="noopener noreferrer"';

describe('sanitizeHtml', () => {
  // The parser decodes entities before checkAttribute sees a value: `java&#9;script:` arrives with
  // a real tab, isAllowedUrl strips it, and the scheme found is `javascript:`, not `https:`. A
  // disallowed form loses its tags but keeps the text "go", while script, style, svg and math lose
  // their content too. `expression(alert(1))` has only characters that SAFE_STYLE_VALUE accepts,
  // so the denied-function pattern is what rejects it; the backslash in the escape case fails the
  // character check itself.
  it.each([
    ['script', '<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['entity-encoded scheme', '<a href="javascript&colon;alert(1)">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['scheme split by a tab', '<a href="java&#9;script:alert(1)">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['upper-case vbscript', '<a href="VBScript:msgbox(1)">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['plain http link', '<a href="http://evil.test/">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['protocol-relative link', '<a href="//evil.test/">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['backslash host', '<a href="/\\evil.test/">x</a>', `<a ${EXTERNAL}>x</a>`],
    ['data image', '<img src="data:image/png;base64,AAAA" alt="a">', '<img alt="a">'],
    ['http image', '<img src="http://evil.test/a.png">', '<img>'],
    ['iframe', '<iframe src="https://evil.test"></iframe><p>a</p>', '<p>a</p>'],
    ['form', '<form action="https://x.test"><input name="q"><button>go</button></form>', 'go'],
    ['svg with script', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', ''],
    ['math', '<math><mi>x</mi></math>', ''],
    ['style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'foreign attributes',
      '<div id="x" data-a="1" title="t" class="c">a</div>',
      '<div class="c">a</div>',
    ],
    ['url attributes off their tag', '<p href="https://x.test" src="a.png">a</p>', '<p>a</p>'],
    [
      'noscript breakout',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '<p></p>',
    ],
    [
      'style cut to allowed properties',
      '<p style="color:red;position:fixed;background-image:url(https://x.test/a.png)">a</p>',
      '<p style="color: red">a</p>',
    ],
    ['style with expression()', '<p style="width: expression(alert(1))">a</p>', '<p>a</p>'],
    ['style with an escape', '<p style="color: r\\65 d">a</p>', '<p>a</p>'],
  ])('removes %s', async (_, input, expected) => {
    // The match is exact, spacing included: `color:red` is expected back as `color: red`, the form
    // filterStyle writes, and a style left with no declaration must vanish as an attribute.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // The inputs are already in serialised form, so apart from the link attributes they must return
  // unchanged. `/u/a.png` passes because it has no scheme and only one leading slash.
  it.each([
    [
      'https links, marked external',
      '<a href="https://ok.test/a?b=1">x</a>',
      `<a href="https://ok.test/a?b=1" ${EXTERNAL}>x</a>`,
    ],
    [
      'relative picture paths',
      '<img src="/u/a.png"><img src="./b.png"><img src="c.png">',
      '<img src="/u/a.png"><img src="./b.png"><img src="c.png">',
    ],
    [
      'tables and allowed styles',
      '<table><tbody><tr><td><b style="font-size: 14px; text-align: center">a</b></td></tr></tbody></table>',
      '<table><tbody><tr><td><b style="font-size: 14px; text-align: center">a</b></td></tr></tbody></table>',
    ],
    [
      'picture sizes',
      '<img src="https://cdn.test/a.jpg" alt="房间" width="300" height="200">',
      '<img src="https://cdn.test/a.jpg" alt="房间" width="300" height="200">',
    ],
  ])('keeps %s', async (_, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
