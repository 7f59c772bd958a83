export const EXIT_TOAST = 'Bấm nút Back thêm 1 lần nữa để đóng ứng dụng';
