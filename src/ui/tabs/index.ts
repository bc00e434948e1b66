export { TabBar, TabPager } from './TabPager';
export type { ITabBarLookProps, ITabBarProps, ITabPagerProps, ITabRoute } from './TabPager';
