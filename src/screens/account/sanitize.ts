import DOMPurify from 'dompurify';

// News markup comes from the service: keep the formatting, drop anything that
// could run (scripts, event attributes, javascript: links), open links safely.
// Nothing may reach outside the article either: no style attributes (a
// `position: fixed` block could dress up as the app), no class or id (the
// app's own style rules would apply), HTML only (no SVG or MathML, which bring
// their own layout). The sheet also contains the article's box (NewsSheet).
export function sanitizeNews(markup: string): string {
  if (!markup) return '';
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
}
