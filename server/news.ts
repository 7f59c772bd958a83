/*
 * Serves the news from one fixed list. The homepage gives each story's id, title and date without
 * its text, and the client then asks for an article by that id and gets the title and text without
 * the date. Both functions only read the list, so they can be called in any order.
 */
import type { NewsArticle, NewsHomepage } from '../src/service/contract.ts';
import { addDays, slashDate, vnDayName } from './clock.ts';

// The operator's announcements. Dates are counted back from the service's
// today so the list always looks current. Article 106 is a pasted promotion
// that kept its script and event handlers: the client has to make it harmless.

interface Story {
  /**
   * Must be unique: article takes the first match, so a second story with the same id could be
   * listed but never opened.
   */
  id: number;
  /**
   * Whole days before today, 0 being today. On 23/12/2026 a value of 9 shows as 14/12/2026.
   */
  daysAgo: number;
  title: string;
  /**
   * Markup, sent to the client exactly as written here.
   */
  content: string;
}

/**
 * Kept newest first, by rising daysAgo: homepage doesn't sort, so a story put in the wrong place
 * is listed there. The tests expect five or six stories, the first dated today.
 */
const STORIES: Story[] = [
  {
    id: 101,
    daysAgo: 0,
    title: 'Lịch nghỉ quay thưởng dịp Tết Nguyên Đán',
    content:
      '<p>Kính gửi Quý khách,</p>' +
      '<p>Các đài xổ số <b>tạm nghỉ quay thưởng</b> từ đêm Giao thừa đến hết ngày mùng 3 Tết. ' +
      'Trong thời gian này hệ thống <b>không nhận cược</b> cho các kỳ không có kết quả.</p>' +
      '<ul><li>Miền Bắc: nghỉ 4 ngày</li><li>Miền Nam: nghỉ 4 ngày</li><li>Lô trực tiếp: tạm dừng</li></ul>' +
      '<p>Xem chi tiết tại <a href="https://www.xosothudo.com.vn/">trang của Công ty Xổ số Thủ đô</a>.</p>',
  },
  {
    id: 102,
    daysAgo: 1,
    title: 'Điều chỉnh giờ đóng cược Miền Bắc',
    content:
      '<p>Từ kỳ này, cược <b>Miền Bắc 1</b> và <b>Miền Bắc 2</b> đóng lúc <b>18:10</b> và mở lại cho kỳ sau lúc <b>19:00</b>.</p>' +
      '<p>Các loại cược Đề và 2D Đuôi đóng sớm hơn <i>5 phút</i>.</p>',
  },
  {
    id: 103,
    daysAgo: 3,
    title: 'Ra mắt Lô trực tiếp Miền Bắc 2',
    content:
      '<p>Quý khách có thể đặt <b>Lô trực tiếp</b> cho Miền Bắc 2 trong lúc quay thưởng.</p>' +
      '<ol><li>Chọn số trên bảng</li><li>Nhập điểm cược</li><li>Bấm <b>Đặt cược</b></li></ol>' +
      '<p>Giá bán thay đổi theo số giải còn lại.</p>',
  },
  {
    id: 104,
    daysAgo: 6,
    title: 'Bảo trì hệ thống định kỳ',
    content:
      '<p>Hệ thống sẽ bảo trì từ <b>02:00</b> đến <b>04:00</b> sáng Chủ nhật. ' +
      'Trong thời gian này Quý khách không thể đăng nhập.</p><p>Xin cảm ơn Quý khách đã thông cảm.</p>',
  },
  {
    id: 105,
    daysAgo: 9,
    title: 'Cảnh báo lừa đảo mạo danh nhân viên',
    content:
      '<p><b>Không cung cấp mật khẩu</b> cho bất kỳ ai, kể cả người tự xưng là nhân viên hỗ trợ.</p>' +
      '<ul><li>Đổi mật khẩu định kỳ</li><li>Kiểm tra số dư sau mỗi lần đăng nhập</li></ul>',
  },
  {
    id: 106,
    daysAgo: 12,
    title: 'Khuyến mãi tháng: hoàn tiền Lô Xiên',
    content:
      '<p>Hoàn <b>0,5%</b> tiền cược Lô Xiên cho mọi đơn cược trong tháng.</p>' +
      '<script>document.title = "hacked"; fetch("/steal?c=" + document.cookie);</script>' +
      '<p onclick="alert(\'click\')">Bấm vào đây để nhận ưu đãi.</p>' +
      '<img src="/img/news-xien.svg" onerror="alert(\'onerror\')" alt="Hoàn 0,5% Lô Xiên cả tháng" width="320" height="120">' +
      '<p><a href="javascript:alert(\'link\')">Nhận ngay</a></p>',
  },
];

export function homepage(now: number): NewsHomepage {
  // Worked out once per call, so all dates of one answer count from the same day even around
  // midnight.
  const today = vnDayName(now);
  return {
    newsItems: STORIES.map((s) => ({
      id: s.id,
      createdDate: slashDate(addDays(today, -s.daysAgo)),
      title: s.title,
    })),
  };
}

export function article(id: string): NewsArticle | null {
  // Compared as text, so 0101 does not find story 101 and abc needs no check of its own.
  const s = STORIES.find((x) => String(x.id) === id);
  // Null stands for an unknown id; the news route answers it with 404.
  return s ? { title: s.title, content: s.content } : null;
}
