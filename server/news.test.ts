/*
 * Checks the news routes through the test app: the homepage list, the articles behind its ids and
 * the answer for an unknown id.
 */
import { describe, expect, it } from 'vitest';
import type { NewsArticle, NewsHomepage } from '../src/service/contract.ts';
import { testApp, vn } from './testApp.ts';

/**
 * The clock stands at 09:00 on 23/12/2026, which fixes the dates counted back from today.
 */
async function reader() {
  const t = await testApp(vn('09:00'));
  const token = await t.signIn();
  return async (path: string) => t.api(token, 'GET', `/api/news/${path}`);
}

describe('news', () => {
  it('lists five or six items dated up to today', async () => {
    const get = await reader();
    const { newsItems } = (await get('homepage')).body as NewsHomepage;
    expect(newsItems.length).toBeGreaterThanOrEqual(5);
    expect(newsItems.length).toBeLessThanOrEqual(6);
    // The newest story comes first and is dated today; the client gets dates as day/month/year
    // text.
    expect(newsItems[0].createdDate).toBe('23/12/2026');
    for (const item of newsItems) {
      expect(item.createdDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(item.title).toMatch(/\S/);
    }
  });

  it('serves every listed article with formatted markup', async () => {
    const get = await reader();
    const { newsItems } = (await get('homepage')).body as NewsHomepage;
    const contents: string[] = [];
    // Ids come from the homepage, so a listed story that can't be opened fails here.
    for (const item of newsItems) {
      const res = await get(String(item.id));
      expect(res.status).toBe(200);
      const a = res.body as NewsArticle;
      expect(a.title).toBe(item.title);
      expect(a.content).toContain('<p>');
      contents.push(a.content);
    }
    // The tags are looked for in all articles joined, as a single one need not hold them all.
    const all = contents.join('');
    for (const mark of ['<b>', '<ul>', '<li>', '<a href="https://']) expect(all).toContain(mark);
    // one article tests the client's sanitiser
    const unsafe = contents.filter((c) => c.includes('<script>'));
    expect(unsafe).toHaveLength(1);
    expect(unsafe[0]).toMatch(/onerror=/);
    expect(unsafe[0]).toMatch(/onclick=/);
    expect(unsafe[0]).toContain('href="javascript:');
  });

  // An unknown number and an id that is no number get the same 404.
  it.each(['999', 'abc'])('answers 404 with a message for article %s', async (id) => {
    const get = await reader();
    const res = await get(id);
    expect(res.status).toBe(404);
    expect(res.body.message).toBeTruthy();
  });
});
