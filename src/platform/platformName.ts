// The platform the system behaves as. Under react-native-web `Platform.OS` is always "web", so
// every branch between the Android and iOS paths reads this module instead. The web host sets
// it from its `?platform=` setting before the application starts; tests set it per case.

export type PlatformName = 'android' | 'ios';

let current: PlatformName = 'android';

export function getPlatformName(): PlatformName {
  return current;
}

export function setPlatformName(name: PlatformName): void {
  current = name;
}

export const isAndroid = (): boolean => current === 'android';
export const isIOS = (): boolean => current === 'ios';
