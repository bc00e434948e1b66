// The sort sheet of the lists: one row per sort field, the current one marked with the arrow of
// its direction; choosing the current field again turns the direction (the caller's action).
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { CustomIcon } from '../icons';
import { useAppTheme } from '../theme';
import { BottomModalListItem } from './BottomModalListItem';
import { SheetFrame } from './SheetFrame';

export interface ISortSheetProps<K extends string> {
  isOpen: boolean;
  onClose(): void;
  title: string;
  /** The sheet's test id; its rows are `<testID>-<field>`, the arrow `<testID>-arrow`. */
  testID: string;
  height: DimensionValue;
  fields: readonly K[];
  labels: Readonly<Record<K, string>>;
  current: K;
  ascending: boolean;
  onChoose(field: K): void;
  /** The sheet closes on a choice (the certificates) or stays for another (the documents). */
  closeOnChoose?: boolean;
}

export function SortSheet<K extends string>({
  isOpen,
  onClose,
  title,
  testID,
  height,
  fields,
  labels,
  current,
  ascending,
  onChoose,
  closeOnChoose,
}: ISortSheetProps<K>) {
  const theme = useAppTheme();
  return (
    <SheetFrame testID={testID} isOpen={isOpen} onClose={onClose} height={height} title={title}>
      {fields.map((field) => {
        const chosen = field === current;
        return (
          <BottomModalListItem
            key={field}
            testID={`${testID}-${field}`}
            title={labels[field]}
            titleLeft={16}
            style={{
              backgroundColor: chosen
                ? theme.MdSysColorSecondaryContainer
                : theme.MdSysColorSurfaceContainerLow,
            }}
            icon={
              <View style={styles.arrowBox}>
                {chosen ? (
                  <CustomIcon
                    testID={`${testID}-arrow`}
                    icon={ascending ? 'arrowUpward' : 'arrowDownward'}
                    width={20}
                    height={20}
                    fill={theme.MdSysColorOnSurface}
                  />
                ) : null}
              </View>
            }
            onClick={() => {
              onChoose(field);
              if (closeOnChoose) onClose();
            }}
          />
        );
      })}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  arrowBox: { width: 20, alignItems: 'center', marginLeft: 10 },
});
