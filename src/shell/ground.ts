// What the ground's own pieces (the top bar, inline sheets) take from the
// app: provided once by the composition root, so they know no screen and no
// service of the app.
import { inject, type InjectionKey } from 'vue';
import type { Navigation } from './platform/types';
import type { SheetHost } from './platform/sheetHost';

export interface Ground {
  navigation: Pick<Navigation, 'canGoBack' | 'back'>;
  sheets: Pick<SheetHost, 'registerInline'>;
}

export const GROUND: InjectionKey<Ground> = Symbol('ground');

export function useGround(): Ground {
  const g = inject(GROUND);
  if (!g) throw new Error('ground not provided');
  return g;
}
