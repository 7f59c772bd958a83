// The one-time hint that a chip can be held to delete it: shown under holdable
// chips until the member's first hold in this run of the app.
import { ref } from 'vue';

export const HOLD_HINT = 'Nhấn giữ một số để xóa số đó';

export const holdLearnt = ref(false);
