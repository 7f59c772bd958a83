// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeNews } from './sanitize';

describe('news markup', () => {
  // The patterns are run on the returned markup as text. For the script case __xss must be gone
  // too, so dropping the tag while keeping its code as text would fail.
  it.each([
    { input: '<p>Hi<script>window.__xss=1</script></p>', gone: /script|__xss/ },
    { input: '<img src="x" onerror="window.__xss=1">', gone: /onerror/ },
    { input: '<a href="javascript:alert(1)">x</a>', gone: /javascript:/ },
    { input: '<b onclick="steal()">bold</b>', gone: /onclick/ },
    { input: '<iframe src="https://evil.example"></iframe>', gone: /iframe/ },
  ])('removes what could run from $input', ({ input, gone }) => {
    expect(sanitizeNews(input)).not.toMatch(gone);
  });

  // None of these runs code; they could cover or restyle the app instead. The patterns name the
  // tag or attribute to lose, not the wording, so text such as the paragraph in the first case may
  // stay. The style sheet case also wants the rule's text gone.
  it.each([
    {
      what: 'a fixed block over the whole app',
      input:
        '<div style="position:fixed;inset:0;z-index:99999;background:#fff"><p>Phiên hết hạn – nhập mật khẩu</p></div>',
      gone: /style|position/,
    },
    {
      what: 'a full-screen outside link',
      input:
        '<a href="https://evil.example" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647">x</a>',
      gone: /style|100vw/,
    },
    {
      what: "the app's own classes",
      input: '<div class="z-loading ion-page">x</div>',
      gone: /class|z-loading/,
    },
    { what: 'an id that could shadow a page element', input: '<p id="app">x</p>', gone: /id=/ },
    { what: 'a style sheet', input: '<style>body{display:none}</style><p>x</p>', gone: /style|display/ },
    {
      what: 'an SVG with its own layout',
      input: '<svg width="4000" height="4000"><rect width="4000" height="4000"/></svg>',
      gone: /svg|rect/,
    },
    {
      what: 'a password field',
      input: '<p>Mật khẩu <input type="password"><button>OK</button></p>',
      gone: /input|button/,
    },
  ])('keeps $what from reaching outside the article', ({ input, gone }) => {
    const out = sanitizeNews(input);
    expect(out).not.toMatch(gone);
  });

  it('keeps the formatting and opens links safely', () => {
    const out = sanitizeNews('<p><b>Tin</b> <a href="https://x.example">xem</a></p><ul><li>một</li></ul>');
    expect(out).toContain('<b>Tin</b>');
    expect(out).toContain('<li>một</li>');
    // The input link has no rel, so this value comes from the afterSanitizeAttributes hook, which
    // runs once the attribute filtering is done.
    expect(out).toContain('rel="noopener noreferrer"');
  });
});
