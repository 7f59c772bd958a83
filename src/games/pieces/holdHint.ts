// The one-time hints that a chip, or a saved set, can be held to delete it:
// each shown until the member's first such hold in this run of the app.
import { ref } from 'vue';

export const HOLD_HINT = 'Nhấn giữ một số để xóa số đó';

export const holdLearnt = ref(false);

export const setHoldLearnt = ref(false);
