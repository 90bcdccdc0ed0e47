// Cleans the HTML of articles and room descriptions from the server before it is shown with
// v-html. Everything not on the lists below is dropped.
import createDOMPurify from 'dompurify';
import type { DOMPurify, UponSanitizeAttributeHookEvent } from 'dompurify';

const TAGS = [
  ...['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'img', 'a'],
  ...['table', 'thead', 'tbody', 'tr', 'th', 'td'],
  ...['section', 'figure', 'figcaption', 'hr', 'pre', 'code'],
];

/** Attributes allowed on any tag, and those only on one. */
const ANY_TAG_ATTRS = new Set(['class', 'style']);
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
};
const URL_ATTRS = new Set(['href', 'src']);

const STYLE_PROPERTIES = new Set([
  ...['color', 'background-color', 'font-size', 'font-weight', 'text-align'],
  ...['text-decoration', 'line-height', 'width', 'max-width', 'height'],
  ...['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
  ...['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
]);
// Lengths, colours, keywords and rgb()/calc(); no quotes, colons or escapes to smuggle in.
const SAFE_STYLE_VALUE = /^[\w\s#.,%()+\-/!]*$/;
const STYLE_FUNCTION_DENIED = /(?:url|expression|image|var|env|attr)\s*\(/i;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Browsers drop these inside URLs, so "java\tscript:" still means javascript:.
// eslint-disable-next-line no-control-regex
const URL_IGNORED_CHARS = /[\u0000-\u0020\u007f-\u009f]/g;

/** https: links and paths relative to this site; no other scheme, no "//host". */
export function isAllowedUrl(url: string): boolean {
  const bare = url.replace(URL_IGNORED_CHARS, '');
  if (SCHEME.test(bare)) return /^https:/i.test(bare);
  return !/^[/\\]{2}/.test(bare);
}

/** Keeps the allowed declarations of a style attribute; "" when none is left. */
export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return '';
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!STYLE_PROPERTIES.has(property) || !value) return '';
      if (!SAFE_STYLE_VALUE.test(value) || STYLE_FUNCTION_DENIED.test(value)) return '';
      return `${property}: ${value}`;
    })
    .filter(Boolean)
    .join('; ');
}

function checkAttribute(node: Element, event: UponSanitizeAttributeHookEvent): void {
  const tag = node.nodeName.toLowerCase();
  const name = event.attrName;
  if (!ANY_TAG_ATTRS.has(name) && !TAG_ATTRS[tag]?.has(name)) {
    event.keepAttr = false;
  } else if (URL_ATTRS.has(name) && !isAllowedUrl(event.attrValue)) {
    event.keepAttr = false;
  } else if (name === 'style') {
    event.attrValue = filterStyle(event.attrValue);
    event.keepAttr = event.attrValue !== '';
  }
}

function markLinkExternal(node: Element): void {
  if (node.nodeName.toLowerCase() !== 'a') return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
}

let purifier: DOMPurify | undefined;

// An instance of our own, so these hooks do not apply to other users of the library.
function getPurifier(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', checkAttribute);
    purifier.addHook('afterSanitizeAttributes', markLinkExternal);
  }
  return purifier;
}

export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: [...ANY_TAG_ATTRS, ...Object.values(TAG_ATTRS).flatMap((attrs) => [...attrs])],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
