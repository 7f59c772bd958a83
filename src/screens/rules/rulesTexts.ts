// The rules pages as data: the terms of use, the bet types of the catalogue
// and the payouts the betting service pays. The page only draws these blocks.
import { betTypeName, gameName } from '../../betting/catalogue';
import { formatAmount } from '../../shell/format';
import type { StatesOf } from '../../app/states';

/**
 * One line of a payout table. The payout is in thousands of đồng per point, so 70 stands for
 * 70,000 đ and 2.5 for 2,500 đ. Bet types may share a row only if they pay the same and treat
 * several appearances alike.
 */
export interface PayoutRow {
  /** what the member reads in the first column */
  name: string;
  /**
   * Catalogue ids, from which row() also builds the name. Within one game's table an id may stand
   * in one row only, since the test compares the whole list with what the game offers.
   */
  betTypes: readonly number[];
  /** games whose tickets of these bet types the row covers */
  games: readonly number[];
  /** one point wins N × 1,000 đ per appearance */
  payout: number;
  /** several appearances multiply the win */
  nhay: boolean;
}

/**
 * The kind field tells the shapes apart, so items, terms, paragraphs or rows can be read only once
 * kind has been checked. A section may go without a payment line; the other shapes have no
 * optional part.
 */
export type RuleBlock =
  | { kind: 'bullets'; items: readonly string[] }
  | { kind: 'glossary'; heading: string; terms: readonly { term: string; text: string }[] }
  | { kind: 'section'; heading: string; paragraphs: readonly string[]; payment?: string }
  | { kind: 'payouts'; heading: string; rows: readonly PayoutRow[] };

/**
 * Taken from the state table, so a rules page added there makes RULES_PAGES fail to compile until
 * it gets its blocks.
 */
export type RulesPageName = StatesOf<'rulesPage'>;

export const PAYOUT_HEADS = { betType: 'Thể loại cược', payout: 'Trả thưởng', nhay: 'Nháy' } as const;
export const NHAY_TEXT = { yes: 'Có', no: 'Không' } as const;

/** "1:70", "1:5,500", "1:2.5" */
export function payoutText(n: number): string {
  // The fraction is split off first so that the grouping below touches whole digits only. 5500
  // gives "5500" and no fraction; 2.5 gives "2" and "5".
  const [whole, fraction] = String(n).split('.');
  // A comma goes wherever the digits left to the right come in full groups of three: 5500 becomes
  // 5,500. The \B keeps one from landing before the first digit, so 600 stays 600 and not ",600".
  // A whole number has an undefined fraction and gets no decimal point.
  return '1:' + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction ? '.' + fraction : '');
}

/**
 * Two ids give two names with a comma between, as in the row for bet types 1 and 20. Note that map
 * also passes the index, so a second number parameter added to betTypeName would quietly receive
 * it.
 */
const named = (betTypes: readonly number[]) => betTypes.map(betTypeName).join(', ');

/**
 * Builds a table row whose name comes from the catalogue, so a bet type renamed there is renamed
 * in the tables too. This runs while the module loads; the name is a fixed string from then on.
 */
function row(
  betTypes: readonly number[],
  games: readonly number[],
  payout: number,
  nhay: boolean,
): PayoutRow {
  return { name: named(betTypes), betTypes, games, payout, nhay };
}

const N1 = [0];
const N2 = [1];
/**
 * Three games share one set of rows, so a payout changed in SOUTH_PAYOUTS changes for all of them.
 * If one game came to pay differently, it would need rows of its own.
 */
const SOUTH = [2, 3, 4];
const AB = [5];

/**
 * The payouts of game 0. Bet types 1 and 20 share a row because both pay 80 per appearance,
 * although they are charged with different multipliers (see CHARGE). The order here is the order
 * of the data handed to the page; the test sorts the ids before comparing, so it does not guard
 * that order.
 */
export const NORTH1_PAYOUTS: readonly PayoutRow[] = [
  row([0], N1, 70, false),
  row([21], N1, 70, false),
  row([22], N1, 70, false),
  row([23], N1, 70, false),
  row([24], N1, 70, false),
  row([25], N1, 70, false),
  row([1, 20], N1, 80, true),
  row([2], N1, 75, false),
  row([3], N1, 300, false),
  row([4], N1, 750, false),
  row([5], N1, 2.5, false),
  row([6], N1, 10, false),
];

/**
 * The payouts of game 1. Ids 2, 3, 4 and 20 also occur in the table of game 0: a bet type is not
 * tied to one game, and a row is told apart by its games as well as its betTypes.
 */
export const NORTH2_PAYOUTS: readonly PayoutRow[] = [
  row([7], N2, 70, false),
  row([8], N2, 70, false),
  row([9, 20], N2, 80, true),
  row([2], N2, 75, false),
  row([3], N2, 300, false),
  row([4], N2, 750, false),
  row([10], N2, 600, false),
  row([11], N2, 600, false),
  row([12], N2, 600, true),
  row([13], N2, 5500, false),
  row([14], N2, 5500, true),
];

/**
 * The payouts shared by games 2, 3 and 4. Rows with true pay again for each appearance: at 80, one
 * point on a number that comes up twice wins 2 × 80,000 = 160,000 đ.
 */
export const SOUTH_PAYOUTS: readonly PayoutRow[] = [
  row([7], SOUTH, 70, false),
  row([8], SOUTH, 70, false),
  row([15], SOUTH, 80, true),
  row([16], SOUTH, 80, true),
  row([2], SOUTH, 75, false),
  row([3], SOUTH, 300, false),
  row([4], SOUTH, 750, false),
  row([10], SOUTH, 600, false),
  row([11], SOUTH, 600, false),
  row([17], SOUTH, 600, true),
  row([18], SOUTH, 600, true),
  row([13], SOUTH, 5500, false),
  row([19], SOUTH, 5500, true),
];

/**
 * Bet types and payouts are paired by position: 2 gets 75, 3 gets 300 and 4 gets 750, so both
 * lists must change together. The name has to follow the spread, or the one made by row() would
 * win. Its suffix keeps these rows distinct from the South rows of the same bet types when the
 * South page joins both tables.
 */
export const SOUTH_AB_PAYOUTS: readonly PayoutRow[] = [2, 3, 4].map((bt, i) => ({
  ...row([bt], AB, [75, 300, 750][i], false),
  name: `${betTypeName(bt)} (18A + 18B)`,
}));

/** How the betting service charges a ticket, as the pages tell it. */
export const CHARGE = {
  /** đ per point and unit of price */
  betTimes: 10,
  /** live lô is priced in đ per point */
  liveBetTimes: 1,
  loTruot: { payouts: 700, minBet: 4 },
  deTruot: { payouts: 80, minBet: 10 },
} as const;

/**
 * Only the figures come from CHARGE; the formulas are plain text and must be reworded by hand if
 * the way of charging changes. With a price of 1,000 picked for the sum, Lô Trượt at 5 points
 * costs (1,000 − 700) × 5 × 4 = 6,000 đ a number. Đề Trượt on 10 numbers at 5 points each costs
 * (50 × 1,000 × 10 − 80 × 10) ÷ 10 = 49,920 đ.
 */
const PRINCIPAL =
  `Số tiền trừ vào số dư khi cược được nhận: số điểm × giá × ${CHARGE.betTimes} đ cho mỗi số (mỗi cặp với lô xiên). ` +
  'Lô Live: số điểm × giá, vì giá Lô Live đã tính bằng đồng. ' +
  `Lô Trượt: (giá − ${formatAmount(CHARGE.loTruot.payouts)}) × số điểm × ${CHARGE.loTruot.minBet} đ cho mỗi số. ` +
  `Đề Trượt: (tổng số điểm × giá × ${CHARGE.betTimes} đ của các số − ${CHARGE.deTruot.payouts} đ × số con số) ÷ ${CHARGE.deTruot.minBet}. ` +
  'Màn hình đặt cược luôn hiện tiền gốc trước khi gửi.';

/** The payment line of a bet on many prizes: one point stands for `count` lô, at the price of its own board. */
function loPayment(count: number, win: number): string {
  // The count is only told, never multiplied in, because the board's price for a point already
  // covers all the lô. The win is in full đồng, unlike the thousands of PayoutRow: 80_000 here
  // goes with a payout of 80 there, and the two have to be kept equal by hand.
  return `Thanh toán: một điểm là ${count} lô, giá một điểm (cho cả ${count} lô) hiện trên bảng số; tiền gốc = số điểm × giá × ${CHARGE.betTimes} đ; mỗi nháy trúng ${formatAmount(win)} đ mỗi điểm.`;
}

/**
 * Wraps the table of a single game under that game's name. The South tables are written out as
 * blocks instead, since their rows cover several games and no one game's name would fit the
 * heading.
 */
const payoutsOf = (game: number, rows: readonly PayoutRow[]): RuleBlock => ({
  kind: 'payouts',
  heading: `Bảng trả thưởng ${gameName(game)}`,
  rows,
});

/**
 * The terms come first and the region tables follow in the order North 1, North 2, South; the test
 * checks the eight items and that order. The 18A + 18B rows appear only on the South page. Closing
 * times and the cancelling limit are plain text, so a change of those rules has to be carried over
 * here.
 */
const PRESENT: readonly RuleBlock[] = [
  {
    kind: 'bullets',
    items: [
      'Quý khách tự chịu trách nhiệm tìm hiểu và tuân thủ pháp luật nơi mình cư trú khi tham gia đặt cược tại Zelvora.',
      'Khi nghi ngờ thông tin tài khoản bị đánh cắp, Quý khách cần báo ngay cho Zelvora và đổi mật khẩu; các cược đặt trước khi Zelvora nhận được thông báo vẫn có hiệu lực.',
      'Quý khách có trách nhiệm giữ bí mật tên đăng nhập và mật khẩu. Mọi cược đặt bằng tên đăng nhập và mật khẩu hợp lệ đều được coi là do chính Quý khách đặt và có hiệu lực.',
      'Zelvora có quyền hủy các cược đặt theo giá hoặc tỷ lệ được công bố nhầm.',
      'Mỗi lần đăng nhập, Quý khách nên kiểm tra số dư tài khoản và báo ngay cho Zelvora khi thấy sai lệch.',
      'Cược đã được nhận thì không thể thay đổi; cược chỉ được hủy trong Bảng cược khi còn thời hạn hủy (5 phút sau khi đặt, và còn ít nhất 5 phút trước giờ đóng cược), quá thời hạn đó thì không thể hủy.',
      'Giá và tỷ lệ có thể thay đổi trong ngày; tiền thắng được tính theo giá và tỷ lệ tại thời điểm đặt cược.',
      'Cược chỉ được nhận trước giờ quay thưởng: Miền Bắc đến 18:10 (Đề và 2D Đuôi đến 18:05), Miền Nam đến 16:10 (2D Đuôi đến 16:05), giờ Việt Nam. Riêng Lô Live nhận cược trong lúc quay, cho những giải chưa quay.',
    ],
  },
  payoutsOf(0, NORTH1_PAYOUTS),
  payoutsOf(1, NORTH2_PAYOUTS),
  { kind: 'payouts', heading: 'Bảng trả thưởng Miền Nam', rows: SOUTH_PAYOUTS },
];

/**
 * Payment lines state amounts in words of their own, so a payout changed in NORTH1_PAYOUTS must be
 * changed in them too: 70 there is "70,000 đ (1:70)" here. The least count of numbers for the two
 * trượt bets does follow CHARGE. The lô example multiplies out as 10 points × 2,170 × 10 = 217,000
 * đ staked and 10 × 80,000 × 2 = 1,600,000 đ won. The payout table closes the page.
 */
const MIENBAC1: readonly RuleBlock[] = [
  {
    kind: 'glossary',
    heading: 'Thuật ngữ',
    terms: [
      {
        term: 'Điểm',
        text: 'Đơn vị cược. Mỗi điểm có giá riêng theo thể loại cược, hiện trên bảng số khi đặt cược và trong Thông số tài khoản.',
      },
      {
        term: 'Tiền gốc',
        text: PRINCIPAL,
      },
      {
        term: 'Tỷ lệ trả thưởng',
        text: 'Viết 1:N, nghĩa là mỗi điểm trúng được N × 1,000 đ cho mỗi lần về. Ví dụ 1:70 là 1 điểm trúng 70,000 đ.',
      },
      {
        term: 'Số nháy',
        text: 'Số lần một con số về trong kết quả. Ở thể loại có nháy, tiền thắng nhân với số nháy.',
      },
    ],
  },
  {
    kind: 'section',
    heading: 'Đề',
    paragraphs: [
      'Đề là 2 số cuối của giải Đặc Biệt. Ví dụ giải Đặc Biệt là 12345 thì đề là 45.',
      'Đề Giải Nhất là 2 số cuối của Giải 1; Đề Thần Tài là 2 số cuối của kết quả Thần Tài trong ngày.',
    ],
    payment: 'Mỗi điểm trúng 70,000 đ (1:70).',
  },
  {
    kind: 'section',
    heading: 'Đề Đầu',
    paragraphs: [
      'Đề Đầu là 2 số đầu của giải Đặc Biệt. Ví dụ giải Đặc Biệt là 12345 thì đề đầu là 12.',
      'Đề Đầu Giải Nhất là 2 số đầu của Giải 1; Đề Đầu Thần Tài là 2 số đầu của kết quả Thần Tài trong ngày.',
    ],
    payment: 'Mỗi điểm trúng 70,000 đ (1:70).',
  },
  {
    kind: 'section',
    heading: 'Lô',
    paragraphs: [
      'Lô là 2 số cuối của bất kỳ giải nào trong 27 giải, từ giải Đặc Biệt đến Giải 7. Một con số về nhiều lần thì được trả theo số nháy.',
      'Ví dụ: Quý khách đánh lô 27 với 10 điểm, giá 2,170. Tiền gốc là 10 × 2,170 × 10 = 217,000 đ. Nếu 27 về 2 nháy, tiền thắng là 10 × 80,000 × 2 = 1,600,000 đ.',
      'Lô Live là lô đặt trong lúc quay thưởng, cho những giải chưa quay; giá thay đổi theo từng giải đã quay. Giá Lô Live đã tính bằng đồng: tiền gốc là số điểm × giá, và mỗi điểm trúng 80,000 đ cho mỗi nháy như lô.',
    ],
    payment: 'Mỗi điểm trúng 80,000 đ cho mỗi nháy (1:80).',
  },
  {
    kind: 'section',
    heading: 'Lô xiên',
    paragraphs: [
      'Xiên 2, Xiên 3, Xiên 4 là cặp 2, 3 hoặc 4 con lô. Cược trúng khi tất cả các số trong cặp đều về trong 27 giải; không tính nháy.',
    ],
    payment: 'Mỗi điểm trúng 75,000 đ (Xiên 2), 300,000 đ (Xiên 3), 750,000 đ (Xiên 4).',
  },
  {
    kind: 'section',
    heading: 'Lô trượt',
    paragraphs: [
      `Quý khách chọn ít nhất ${CHARGE.loTruot.minBet} số. Cược trúng khi không số nào trong các số đã chọn về trong 27 giải.`,
    ],
    payment: 'Mỗi điểm trúng 10,000 đ (1:10).',
  },
  {
    kind: 'section',
    heading: 'Đề trượt',
    paragraphs: [
      `Quý khách chọn ít nhất ${CHARGE.deTruot.minBet} số. Cược trúng khi đề của ngày không nằm trong các số đã chọn.`,
    ],
    payment: 'Mỗi điểm trúng 2,500 đ (1:2.5).',
  },
  payoutsOf(0, NORTH1_PAYOUTS),
];

/**
 * The lô counts shrink as prizes get too short for the bet: 27 prizes for two digits, 23 for three
 * once the four of Giải 7 drop out, 20 for four once Giải 6 goes as well. Each count stands both
 * in the paragraph and in the loPayment call, and the two must agree.
 */
const MIENBAC2: readonly RuleBlock[] = [
  {
    kind: 'section',
    heading: '2D Đầu',
    paragraphs: ['Đoán đúng 2 số đầu của giải Đặc Biệt.'],
    payment: 'Mỗi điểm trúng 70,000 đ (1:70).',
  },
  {
    kind: 'section',
    heading: '2D Đuôi',
    paragraphs: ['Đoán đúng 2 số cuối của giải Đặc Biệt.'],
    payment: 'Mỗi điểm trúng 70,000 đ (1:70).',
  },
  {
    kind: 'section',
    heading: '2D 27Lô',
    paragraphs: ['Đoán 2 số cuối của 27 giải, từ giải Đặc Biệt đến Giải 7; tính theo số nháy.'],
    payment: loPayment(27, 80_000),
  },
  {
    kind: 'section',
    heading: 'Xiên 2',
    paragraphs: ['Cặp 2 số; trúng khi cả 2 số đều về trong 2 số cuối của 27 giải.'],
    payment: 'Mỗi điểm trúng 75,000 đ (1:75).',
  },
  {
    kind: 'section',
    heading: 'Xiên 3',
    paragraphs: ['Cặp 3 số; trúng khi cả 3 số đều về. Xiên 4 tính như vậy với cặp 4 số.'],
    payment: 'Mỗi điểm trúng 300,000 đ (Xiên 3), 750,000 đ (Xiên 4).',
  },
  {
    kind: 'section',
    heading: '3D Đầu',
    paragraphs: ['Đoán đúng 3 số đầu của giải Đặc Biệt.'],
    payment: 'Mỗi điểm trúng 600,000 đ (1:600).',
  },
  {
    kind: 'section',
    heading: '3D Đuôi',
    paragraphs: ['Đoán đúng 3 số cuối của giải Đặc Biệt.'],
    payment: 'Mỗi điểm trúng 600,000 đ (1:600).',
  },
  {
    kind: 'section',
    heading: '3D 23Lô',
    paragraphs: [
      'Đoán 3 số cuối của 23 giải có từ 3 chữ số trở lên (trừ 4 giải của Giải 7); tính theo số nháy.',
    ],
    payment: loPayment(23, 600_000),
  },
  {
    kind: 'section',
    heading: '4D Đuôi',
    paragraphs: ['Đoán đúng 4 số cuối của giải Đặc Biệt.'],
    payment: 'Mỗi điểm trúng 5,500,000 đ (1:5,500).',
  },
  {
    kind: 'section',
    heading: '4D 20Lô',
    paragraphs: [
      'Đoán 4 số cuối của 20 giải có từ 4 chữ số trở lên (trừ Giải 6 và Giải 7); tính theo số nháy.',
    ],
    payment: loPayment(20, 5_500_000),
  },
  payoutsOf(1, NORTH2_PAYOUTS),
];

/**
 * Here the counts run 18, 17 and 16, as Giải 8 and then Giải 7 fall away. The 7Lô bets add up as 1
 * + 1 + 3 + 1 + 1, from different prizes for two and three digits. 3D Đầu-Đuôi has no payout row
 * of its own, being two bets that are each paid by their own row. The closing table joins both
 * South tables into a new array, which leaves SOUTH_PAYOUTS as the terms page shows it.
 */
const MIENNAM: readonly RuleBlock[] = [
  {
    kind: 'section',
    heading: '2D Đầu',
    paragraphs: ['Đoán đúng số của Giải 8 (2 chữ số) của đài đã chọn.'],
    payment: 'Mỗi điểm trúng 70,000 đ (1:70).',
  },
  {
    kind: 'section',
    heading: '2D Đuôi',
    paragraphs: ['Đoán đúng 2 số cuối của giải Đặc Biệt của đài đã chọn.'],
    payment: 'Mỗi điểm trúng 70,000 đ (1:70).',
  },
  {
    kind: 'section',
    heading: '2D 18Lô',
    paragraphs: ['Đoán 2 số cuối của cả 18 giải của đài, từ Giải 8 đến giải Đặc Biệt; tính theo số nháy.'],
    payment: loPayment(18, 80_000),
  },
  {
    kind: 'section',
    heading: 'Xiên 2, Xiên 3, Xiên 4',
    paragraphs: [
      'Cặp 2, 3 hoặc 4 số; trúng khi tất cả các số đều về trong 2 số cuối của 18 giải của đài đã chọn.',
    ],
    payment: 'Mỗi điểm trúng 75,000 đ (Xiên 2), 300,000 đ (Xiên 3), 750,000 đ (Xiên 4).',
  },
  {
    kind: 'section',
    heading: '2D 7Lô',
    paragraphs: ['Đoán 2 số cuối của 7 giải: Giải 8, Giải 7, ba giải của Giải 6, Giải 5 và giải Đặc Biệt.'],
    payment: loPayment(7, 80_000),
  },
  {
    kind: 'section',
    heading: '3D Đầu',
    paragraphs: ['Đoán đúng số của Giải 7 (3 chữ số) của đài đã chọn.'],
    payment: 'Mỗi điểm trúng 600,000 đ (1:600).',
  },
  {
    kind: 'section',
    heading: '3D Đuôi',
    paragraphs: ['Đoán đúng 3 số cuối của giải Đặc Biệt của đài đã chọn.'],
    payment: 'Mỗi điểm trúng 600,000 đ (1:600).',
  },
  {
    kind: 'section',
    heading: '3D Đầu-Đuôi',
    paragraphs: ['Đặt cùng lúc 3D Đầu và 3D Đuôi cho một số; mỗi phần được trả như cược riêng.'],
    payment:
      'Thanh toán: tiền gốc bằng tiền gốc của một cược 3D Đầu cộng một cược 3D Đuôi cùng số điểm; mỗi phần trúng 600,000 đ mỗi điểm.',
  },
  {
    kind: 'section',
    heading: '3D 17Lô',
    paragraphs: ['Đoán 3 số cuối của 17 giải, từ Giải 7 đến giải Đặc Biệt; tính theo số nháy.'],
    payment: loPayment(17, 600_000),
  },
  {
    kind: 'section',
    heading: '3D 7Lô',
    paragraphs: [
      'Đoán 3 số cuối của 7 giải: Giải 7, ba giải của Giải 6, Giải 5, giải đầu tiên của Giải 4 và giải Đặc Biệt.',
    ],
    payment: loPayment(7, 600_000),
  },
  {
    kind: 'section',
    heading: '4D Đuôi',
    paragraphs: ['Đoán đúng 4 số cuối của giải Đặc Biệt của đài đã chọn.'],
    payment: 'Mỗi điểm trúng 5,500,000 đ (1:5,500).',
  },
  {
    kind: 'section',
    heading: '4D 16Lô',
    paragraphs: ['Đoán 4 số cuối của 16 giải, từ Giải 6 đến giải Đặc Biệt; tính theo số nháy.'],
    payment: loPayment(16, 5_500_000),
  },
  {
    kind: 'section',
    heading: 'Xiên 2 (18A + 18B)',
    paragraphs: ['Cặp 2 số; trúng khi cả 2 số đều về trong 2 số cuối của 36 giải của hai đài 18A và 18B.'],
    payment: 'Mỗi điểm trúng 75,000 đ (1:75).',
  },
  {
    kind: 'section',
    heading: 'Xiên 3 (18A + 18B)',
    paragraphs: ['Cặp 3 số; trúng khi cả 3 số đều về trong 36 giải của hai đài 18A và 18B.'],
    payment: 'Mỗi điểm trúng 300,000 đ (1:300).',
  },
  {
    kind: 'section',
    heading: 'Xiên 4 (18A + 18B)',
    paragraphs: ['Cặp 4 số; trúng khi cả 4 số đều về trong 36 giải của hai đài 18A và 18B.'],
    payment: 'Mỗi điểm trúng 750,000 đ (1:750).',
  },
  { kind: 'payouts', heading: 'Bảng trả thưởng Miền Nam', rows: [...SOUTH_PAYOUTS, ...SOUTH_AB_PAYOUTS] },
];

/**
 * Looks up a page's blocks by the name of its state; a missing or unknown name does not compile.
 * The block lists are built as the module loads, so they have to be declared above this line.
 */
export const RULES_PAGES: Record<RulesPageName, readonly RuleBlock[]> = {
  'app.rules.present': PRESENT,
  'app.rules.mienbac1': MIENBAC1,
  'app.rules.mienbac2': MIENBAC2,
  'app.rules.miennam': MIENNAM,
};
