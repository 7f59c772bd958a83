import { describe, expect, it, vi } from 'vitest';
import { createIonicDialogs, createIonicToast, createOverlayLoader } from './ionic';

describe('popups whose code cannot be fetched', () => {
  function setup() {
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    const overlays = createOverlayLoader(load);
    const logged: unknown[][] = [];
    const log = { error: (...a: unknown[]) => void logged.push(a) };
    const browser = { alert: vi.fn(), confirm: vi.fn(() => true) };
    return { load, overlays, logged, log, browser };
  }

  it('still reach the member through the browser, title and text, bold marks dropped', async () => {
    const t = setup();
    const dialogs = createIonicDialogs(t.overlays, t.log, t.browser);
    await dialogs.alert('Không tải được giá', 'Quý khách **vui lòng** thử lại.');
    expect(t.browser.alert).toHaveBeenCalledWith('Không tải được giá\n\nQuý khách vui lòng thử lại.');
    await expect(dialogs.confirm('Hủy vé', 'Chắc chắn?')).resolves.toBe(true);
    expect(t.logged).toHaveLength(2);
  });

  it('are fetched again at the next popup rather than failing for good', async () => {
    const t = setup();
    const dialogs = createIonicDialogs(t.overlays, t.log, t.browser);
    await dialogs.alert('a', 'b');
    await dialogs.alert('a', 'b');
    expect(t.load).toHaveBeenCalledTimes(2);
  });

  it('a toast that cannot be shown is logged, never thrown', async () => {
    const t = setup();
    createIonicToast(t.overlays, t.log).showLong('Bấm nút Back');
    await vi.waitFor(() => expect(t.logged).toHaveLength(1));
  });
});

describe('confirm popups', () => {
  it('a confirm shows the buttons its caller names, else Hủy and OK', async () => {
    const made: { buttons: { text: string; role: string }[] }[] = [];
    const alertController = {
      create: async (o: { buttons: { text: string; role: string }[] }) => {
        made.push(o);
        return { present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) };
      },
    };
    const overlays = createOverlayLoader(async () => ({ alertController }) as never);
    const dialogs = createIonicDialogs(
      overlays,
      { error: () => undefined },
      { alert: vi.fn(), confirm: vi.fn() },
    );
    await expect(dialogs.confirm('a', 'b', { cancel: 'Không', confirm: 'Hủy đơn' })).resolves.toBe(true);
    await dialogs.confirm('a', 'b');
    expect(made.map((o) => o.buttons.map((b) => [b.text, b.role]))).toEqual([
      [
        ['Không', 'cancel'],
        ['Hủy đơn', 'confirm'],
      ],
      [
        ['Hủy', 'cancel'],
        ['OK', 'confirm'],
      ],
    ]);
  });
});
