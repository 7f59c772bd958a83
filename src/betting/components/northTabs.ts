// The North 1 footer tabs, in their order on the bar.
export interface NorthTab {
  text: string;
  state: string;
}

/**
 * The readonly array type stops callers from sorting or pushing in place, which would change the
 * list for every importer, but the fields of each entry stay writable to the type checker.
 */
export const NORTH_TABS: readonly NorthTab[] = [
  { text: 'Đề', state: 'app.mienbacde' },
  { text: 'Lô', state: 'app.mienbaclo' },
  { text: 'Lô Xiên', state: 'app.mienbacxien' },
  { text: 'Đề Đầu', state: 'app.mienbacdedau' },
  { text: 'Đề Trượt', state: 'app.mienbacdetruot' },
  { text: 'Lô Trượt', state: 'app.mienbaclotruot' },
  { text: 'Lô Live', state: 'app.mienbaclolive' },
  { text: 'Đề G1', state: 'app.mienbac-degiainhat' },
  { text: 'Đề Thần Tài', state: 'app.mienbac-dethantai' },
];
