export { Icon, IconView, CustomIcon, CustomIconView, CheckedIcon, useIconTable } from './Icon';
export type { IIconProps, IIconViewProps, ICustomIconProps, ICheckedIconProps } from './Icon';
export { Icons, IconsDark, ICON_NAMES } from './tables';
export type { TIconName, TIconTable } from './tables';
export type { TDrawing } from './drawing';
