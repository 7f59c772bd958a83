// The journeys' accessibility check itself, on small pages of its own: what it
// must refuse, and the mended forms it must let pass.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessible';

/** A page laid out as the app's are: one shown page in the outlet. */
const page = (body: string) => `<!doctype html>
<html lang="vi"><head><title>Thử</title></head>
<body><main id="main-content"><div class="ion-page">${body}</div></main></body></html>`;

const cell = (inner: string) =>
  `<div role="grid" aria-label="Bảng số"><div role="row">
    <div role="gridcell" aria-label="00 73" aria-selected="false" style="width:60px;height:54px">${inner}</div>
  </div></div>`;

test.describe('the accessibility check', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const { what, body } of [
    {
      what: 'a board cell whose name reads apart what its spans show run together',
      body: cell('<span aria-hidden="true">00</span><span aria-hidden="true">73</span>'),
    },
    {
      what: 'a tile named by its title alone while it shows more',
      body: `<button aria-labelledby="t" style="min-width:120px;min-height:80px">
        <span id="t">Miền Bắc 1</span> <span>Đang mở</span></button>`,
    },
  ])
    test(`refuses ${what} (label-content-name-mismatch)`, async ({ page: p }) => {
      await p.setContent(page(body));
      await expect(expectAccessible(p, 'the fixture')).rejects.toThrow(/label-content-name-mismatch/);
    });

  for (const { what, body } of [
    {
      what: 'a board cell whose spans show the name, word for word',
      body: cell('<span aria-hidden="true">00</span> <span aria-hidden="true">73</span>'),
    },
    {
      what: 'a tile named by all it shows',
      body: `<button style="min-width:120px;min-height:80px"><span>Miền Bắc 1</span> <span>Đang mở</span></button>`,
    },
  ])
    test(`lets pass ${what}`, async ({ page: p }) => {
      await p.setContent(page(body));
      await expectAccessible(p, 'the fixture');
    });
});
