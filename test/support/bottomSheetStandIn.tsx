// The bottom-sheet library animates on reanimated's frame loop, which jsdom cannot lay out or
// run after a test has unmounted its screen. Component tests draw its sheet as a plain view
// of its children; the browser tests run the real one.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

interface IStandInProps {
  children?: React.ReactNode;
  style?: unknown;
}

const noop = () => undefined;

const BottomSheet = forwardRef<unknown, IStandInProps>(function BottomSheet({ children }, ref) {
  useImperativeHandle(ref, () => ({
    snapToIndex: noop,
    snapToPosition: noop,
    expand: noop,
    collapse: noop,
    close: noop,
    forceClose: noop,
  }));
  return <View style={{ flex: 1 }}>{children}</View>;
});

export default BottomSheet;
export const BottomSheetModalProvider = ({ children }: { children?: React.ReactNode }) => (
  <>{children}</>
);
export const useBottomSheetTimingConfigs = (config: object) => config;
