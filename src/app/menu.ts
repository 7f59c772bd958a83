// The side menu: four groups under the Dashboard entry, in this order.
import type { StateName } from './states';

export type MenuIcon =
  'home' | 'bookmark' | 'cart' | 'pie' | 'clipboard' | 'crop' | 'pound' | 'lock' | 'power';

/**
 * One row of the menu. The heading is repeated on each entry rather than nested, and menuGroups
 * builds the groups from it.
 */
export interface MenuEntry {
  group: string;
  text: string;
  icon: MenuIcon;
  /**
   * Typed as a state name, so a misspelt or removed state is a compile error here.
   */
  target: StateName;
}

/**
 * Entries that share a heading must stay next to each other: menuGroups compares an entry only
 * with the group before it, so a stray one would open a second group under the same heading.
 */
export const MENU: readonly MenuEntry[] = [
  { group: '', text: 'Dashboard', icon: 'home', target: 'app.dashboard' },
  { group: 'Đặt cược', text: 'Miền Bắc 1', icon: 'bookmark', target: 'app.mienbac' },
  { group: 'Đặt cược', text: 'Miền Bắc 2', icon: 'bookmark', target: 'app.mienbac2' },
  { group: 'Đặt cược', text: 'Miền Nam', icon: 'bookmark', target: 'app.miennam' },
  { group: 'Đặt cược', text: 'Xiên 18A + 18B', icon: 'bookmark', target: 'app.miennam18ab' },
  { group: 'Lịch sử đặt cược', text: 'Bảng cược', icon: 'cart', target: 'app.betlist' },
  { group: 'Lịch sử đặt cược', text: 'Sao kê', icon: 'pie', target: 'app.statement' },
  { group: 'Thông tin', text: 'Kết quả', icon: 'clipboard', target: 'app.outcomes.mienbac' },
  { group: 'Thông tin', text: 'Quy tắc', icon: 'crop', target: 'app.rules.present' },
  { group: 'Thông tin', text: 'Thông số', icon: 'pound', target: 'app.parameter' },
  { group: 'Tài khoản', text: 'Đổi mật khẩu', icon: 'lock', target: 'app.password' },
  { group: 'Tài khoản', text: 'Thoát', icon: 'power', target: 'app.login' },
];

/** The entries grouped under their headings, in table order. */
export function menuGroups(): { heading: string; entries: MenuEntry[] }[] {
  const groups: { heading: string; entries: MenuEntry[] }[] = [];
  for (const e of MENU) {
    // Undefined on the first pass, which therefore opens a group. The table as it stands yields
    // five groups, of 1, 4, 2, 3 and 2 entries.
    const last = groups[groups.length - 1];
    if (last && last.heading === e.group) last.entries.push(e);
    else groups.push({ heading: e.group, entries: [e] });
  }
  return groups;
}
