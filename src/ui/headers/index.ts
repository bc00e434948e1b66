export { TopBar } from './TopBar';
export type { ITopBarProps } from './TopBar';
export { TopButton } from './TopButton';
export type { ITopButtonProps } from './TopButton';
export { SearchNotificationHeader } from './SearchNotificationHeader';
export { UnreadBadge } from './UnreadBadge';
export type { IUnreadBadgeProps } from './UnreadBadge';
export { DrawerHeader, HeaderMenuButton } from './DrawerHeader';
export type { IDrawerHeaderProps, IHeaderMenuButtonProps } from './DrawerHeader';
