import { onUnmounted, ref, type Ref } from 'vue';

/** Width at which a North 1 game screen shows its board and tab bar instead of chips. */
export const WIDE_MEDIA = '(min-width: 768px)';

/** Whether the screen is at least 768 px wide, following rotations and resizes. */
export function useWide(): Ref<boolean> {
  const media = window.matchMedia(WIDE_MEDIA);
  const wide = ref(media.matches);
  const onChange = (e: MediaQueryListEvent) => (wide.value = e.matches);
  media.addEventListener('change', onChange);
  onUnmounted(() => media.removeEventListener('change', onChange));
  return wide;
}
