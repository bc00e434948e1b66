// What the phone tells about itself: the processor architectures it runs, the system's name
// and the application's readable version. The host (or a test) sets them; the values below
// are what the web host reports.

export interface IDeviceInfo {
  supportedAbis: string[];
  systemName: string;
  readableVersion: string;
}

let current: IDeviceInfo = {
  supportedAbis: ['arm64'],
  systemName: 'iOS',
  readableVersion: '3.3.12',
};

export function getDeviceInfo(): IDeviceInfo {
  return { ...current, supportedAbis: [...current.supportedAbis] };
}

export function setDeviceInfo(next: Partial<IDeviceInfo>): void {
  current = { ...current, ...next };
}
