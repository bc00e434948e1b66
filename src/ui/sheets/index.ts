export { BottomModal, SHEET_ENTER_MS, SHEET_EXIT_MS } from './BottomModal';
export type { IBottomModalProps } from './BottomModal';
export { BottomModalListItem } from './BottomModalListItem';
export type { IBottomModalListItemProps } from './BottomModalListItem';
export { InputPasswordModal } from './InputPasswordModal';
export type { IInputPasswordModalProps } from './InputPasswordModal';
export { SheetFrame } from './SheetFrame';
export type { ISheetFrameProps } from './SheetFrame';
