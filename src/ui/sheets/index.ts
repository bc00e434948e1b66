export {
  BottomModal,
  LIST_SHEET_HEIGHTS,
  SEARCH_SHEET_HEIGHTS,
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
} from './BottomModal';
export type { IBottomModalProps } from './BottomModal';
export { BottomModalListItem } from './BottomModalListItem';
export type { IBottomModalListItemProps } from './BottomModalListItem';
export { InputPasswordModal } from './InputPasswordModal';
export type { IInputPasswordModalProps } from './InputPasswordModal';
export { SheetFrame } from './SheetFrame';
export type { ISheetFrameProps } from './SheetFrame';
export { SortSheet } from './SortSheet';
export type { ISortSheetProps } from './SortSheet';
export { afterSheetCloses, handOver, HAND_OVER_MS, SHEET_TO_SHEET_MS } from './handOver';
export { OnceOpened } from './OnceOpened';
export type { IOnceOpenedProps } from './OnceOpened';
