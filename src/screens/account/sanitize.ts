import DOMPurify from 'dompurify';

// News markup comes from the service: keep the formatting, drop anything that
// could run (scripts, event attributes, javascript: links), open links safely.
export function sanitizeNews(markup: string): string {
  if (!markup) return '';
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier.sanitize(markup, { FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'object', 'embed'] });
}
