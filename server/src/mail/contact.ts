import sanitizeHtml from 'sanitize-html';

const ONLY_OWN_MARKUP = /^(?:[^<>]|<\/?(?:p|b|small)>|<br>)*$/;

/**
 * The contact form's message comes from anyone on the internet and leaves from the provider's own
 * sender, so only the markup the app itself builds survives (a paragraph, line breaks, bold labels
 * and small print, none with attributes). Any other markup reaches the provider as visible text,
 * so a script, a form or a tracking image reads as what it is instead of acting.
 */
export function sanitizeContactHtml(html: string): string {
  // A message made only of that markup passes byte for byte, as the provider has always read it.
  if (ONLY_OWN_MARKUP.test(html)) return html;
  return sanitizeHtml(html, {
    allowedTags: ['p', 'br', 'b', 'small'],
    allowedAttributes: {},
    disallowedTagsMode: 'recursiveEscape',
    allowedSchemes: [],
    allowProtocolRelative: false,
  });
}
