export { Icon, CustomIcon, CheckedIcon, useIconTable } from './Icon';
export type { IIconProps, ICustomIconProps, ICheckedIconProps } from './Icon';
export { Icons, IconsDark, ICON_NAMES } from './tables';
export type { TIconName, TIconTable } from './tables';
export type { TDrawing } from './drawing';
