/*
 * Checks the page's content policy from both ends: the text contentPolicy builds from a service
 * address, and the same text read back out of built HTML by builtPolicy. Directives are looked up
 * by name, so their order is free to change.
 */
import { describe, expect, it } from 'vitest';
import { builtPolicy, contentPolicy } from './pagePolicy.ts';

/**
 * Splits on the same "; " that contentPolicy joins with. The space after the name stops a longer
 * directive name from matching; an absent directive gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1);

describe('the page policy', () => {
  it.each([
    { apiUrl: undefined, connect: "'self'", img: "'self' data: https:" },
    { apiUrl: '', connect: "'self'", img: "'self' data: https:" },
    {
      apiUrl: 'http://10.0.0.5:8080/zelvora/',
      connect: "'self' http://10.0.0.5:8080",
      img: "'self' data: https: http://10.0.0.5:8080",
    },
    {
      apiUrl: 'https://api.example/',
      connect: "'self' https://api.example",
      img: "'self' data: https: https://api.example",
    },
  ])('lets the page call only its own origin and the service at $apiUrl', ({ apiUrl, connect, img }) => {
    const policy = contentPolicy(apiUrl);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });

  it('runs only the app’s own scripts and allows no plugin, base or inline script', () => {
    const policy = contentPolicy();
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(policy).not.toContain('frame-ancestors'); // a meta tag cannot carry it
  });

  // The first two fail in the URL constructor. The data: address parses, but its origin is the
  // text "null", so the second check has to refuse it.
  it.each(['api.example', 'not a url', 'data:text/plain,x'])('refuses the service address %s', (apiUrl) => {
    expect(() => contentPolicy(apiUrl)).toThrow(/VITE_API_URL/);
  });

  it('reads the tag back as Vite writes it', () => {
    const policy = contentPolicy('https://api.example/');
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">`;
    expect(builtPolicy(html)).toBe(policy);
    expect(builtPolicy('<head><meta charset="utf-8"></head>')).toBeNull();
  });
});
