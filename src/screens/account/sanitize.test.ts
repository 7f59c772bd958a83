// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeNews } from './sanitize';

describe('news markup', () => {
  it.each([
    { input: '<p>Hi<script>window.__xss=1</script></p>', gone: /script|__xss/ },
    { input: '<img src="x" onerror="window.__xss=1">', gone: /onerror/ },
    { input: '<a href="javascript:alert(1)">x</a>', gone: /javascript:/ },
    { input: '<b onclick="steal()">bold</b>', gone: /onclick/ },
    { input: '<iframe src="https://evil.example"></iframe>', gone: /iframe/ },
  ])('removes what could run from $input', ({ input, gone }) => {
    expect(sanitizeNews(input)).not.toMatch(gone);
  });

  it('keeps the formatting and opens links safely', () => {
    const out = sanitizeNews('<p><b>Tin</b> <a href="https://x.example">xem</a></p><ul><li>một</li></ul>');
    expect(out).toContain('<b>Tin</b>');
    expect(out).toContain('<li>một</li>');
    expect(out).toContain('rel="noopener noreferrer"');
  });
});
