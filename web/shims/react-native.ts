// `react-native` for the browser and for tests: react-native-web, plus the few names that
// libraries import from react-native and that react-native-web does not provide.
export * from 'react-native-web';

type TurboModule = Record<string, unknown>;

export const TurboModuleRegistry = {
  get: (_name: string): TurboModule | null => null,
  getEnforcing: (name: string): TurboModule => {
    throw new Error(`TurboModule ${name} is not available on this platform`);
  },
};

export const codegenNativeComponent = (name: string) => name;
export const codegenNativeCommands = () => ({});
export const requireNativeComponent = (name: string) => name;
