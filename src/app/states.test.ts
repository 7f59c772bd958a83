/*
 * Checks the navigation table through the functions that read it: an address joins a state's
 * fragment to its parent's full address, and an unknown name falls back to the sign-in address.
 */
import { describe, expect, it } from 'vitest';
import { STATES, stateUrl } from './states';
import { MENU, menuGroups } from './menu';

describe('state table', () => {
  it.each([
    { state: 'app.dashboard', url: '/app/dashboard' },
    { state: 'app.outcomes.mienbac', url: '/app/outcomes/mienbac' },
    { state: 'app.rules.present', url: '/app/rules/present' },
    { state: 'app.mienbac-degiainhat', url: '/app/mienbac-degiainhat' },
    { state: 'no.such.state', url: '/app/login' },
  ])('$state lives at $url', ({ state, url }) => {
    expect(stateUrl(state)).toBe(url);
  });

  it('has one address per state and a state behind every menu entry', () => {
    const urls = STATES.map((s) => stateUrl(s.name));
    // Fragments alone repeat: "/mienbac" belongs to a hub and to an outcomes tab, so uniqueness is
    // tested on full addresses.
    expect(new Set(urls).size).toBe(urls.length);
    for (const e of MENU) expect(STATES.some((s) => s.name === e.target)).toBe(true);
  });

  it('groups the menu under its four headings after Dashboard', () => {
    expect(menuGroups().map((g) => g.heading)).toEqual([
      '',
      'Đặt cược',
      'Lịch sử đặt cược',
      'Thông tin',
      'Tài khoản',
    ]);
  });
});
