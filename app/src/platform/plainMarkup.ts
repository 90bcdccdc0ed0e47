// Most descriptions are a few paragraphs and lists without a single attribute. Such markup
// holds nothing a sanitiser would take out, so it is shown as it is and the sanitiser (the
// largest part of a details screen's code) is fetched only for anything more.

const TAGS = 'p|br|span|div|strong|b|em|i|u|s|h[1-6]|ul|ol|li|blockquote|hr';
const ENTITIES = 'amp|lt|gt|quot|#39|nbsp';

// Only bare opening and closing tags of the list, text without <, > or &, and a few entities.
const PLAIN = new RegExp(`^(?:<\\/?(?:${TAGS})>|<br\\/>|[^<>&]|&(?:${ENTITIES});)*$`);

/** Whether the HTML is only bare harmless tags and text, which needs no cleaning. */
export function isPlainMarkup(html: string): boolean {
  return PLAIN.test(html);
}
