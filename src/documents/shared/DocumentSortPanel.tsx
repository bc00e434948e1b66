// The bar above a document list: the sort field and direction, or the selection count with a
// cross that ends the selection; at the right the select-all control or a take button.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '@/store/hooks';
import { LABELS_BY_SORT_DOCUMENTS, ArrowSortDocuments } from '@/store/documents/types';
import { convertThemeFont, CustomIcon, IconButton, useAppTheme } from '@/ui';
import { selectArrowSortDocuments, selectViewSortDocuments } from '@/store/documents/selectors';

/**
 * Two flags choose the layout independently: isSelected switches the left side between sorting and
 * the count, and reversList replaces the right-hand icon with the take button. The
 * activeSelectButton flag matters only together with reversList.
 */
export interface IDocumentSortPanelProps {
  isSelected?: boolean;
  selected?: number;
  reversList?: boolean;
  activeSelectButton?: boolean;
  onCheck?: () => void;
  onSelectAll?: () => void;
  onCancelSelect?: () => void;
  openSortModal?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Holds no state of its own: the sort comes from the store, the selection from the props, and each
 * press goes out through a callback. onSelectAll serves both the select-all icon and the take
 * button, so what it does depends on the list that passes it.
 */
export function DocumentSortPanel({
  isSelected,
  selected,
  reversList,
  activeSelectButton,
  onCheck,
  onSelectAll,
  onCancelSelect,
  openSortModal,
  style,
  testID = 'document-sort-panel',
}: IDocumentSortPanelProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Read from the store and not passed in, so a new choice of sorting redraws the bar without the
  // parent's help.
  const sortField = useAppSelector(selectViewSortDocuments);
  const arrow = useAppSelector(selectArrowSortDocuments);
  const text = [
    convertThemeFont(theme.MdSysTypescaleLabelLarge),
    { color: theme.MdSysColorOnSurface },
  ];
  // A missing count shows as 0, and a direction other than ArrowDown shows the upward arrow. The
  // right-hand icon changes its test id with its role: "document-sort-panel-check" starts a
  // selection and becomes "document-sort-panel-all" once one is on.
  return (
    <View testID={testID} style={[styles.bar, style]}>
      {isSelected ? (
        <View style={styles.left}>
          <IconButton
            testID={`${testID}-cancel`}
            icon="closeCross"
            fill={theme.MdSysColorOnSurfaceVariant}
            onPress={onCancelSelect}
          />
          <Text style={text}>{`Выбрано ${selected ?? 0}`}</Text>
        </View>
      ) : (
        <Pressable testID={`${testID}-sort`} style={styles.left} onPress={openSortModal}>
          <Text style={[text, styles.sortLabel]}>{LABELS_BY_SORT_DOCUMENTS[sortField]}</Text>
          <CustomIcon
            icon={arrow === ArrowSortDocuments.ArrowDown ? 'arrowDownward' : 'arrowUpward'}
            fill={theme.MdSysColorOnSurfaceVariant}
            width={18}
            height={18}
          />
        </Pressable>
      )}
      {reversList ? (
        <Pressable
          testID={`${testID}-take`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !activeSelectButton }}
          onPress={() => {
            // The accessibility state only announces the button as disabled, and the Pressable
            // gets no disabled prop, so this condition is what stops the press.
            if (activeSelectButton) onSelectAll?.();
          }}
          style={styles.take}
        >
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleLabelLarge),
              { color: activeSelectButton ? theme.MdSysColorPrimary : theme.MdSysColorOutline },
            ]}
          >
            {t('actions.select')}
          </Text>
        </Pressable>
      ) : (
        <IconButton
          testID={`${testID}-${isSelected ? 'all' : 'check'}`}
          icon={isSelected ? 'checkAll' : 'checklistSelect'}
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={isSelected ? onSelectAll : onCheck}
        />
      )}
    </View>
  );
}

/**
 * The space between the two children pushes the left group and the right control to opposite
 * edges, whichever variant of each is shown. The fixed height keeps the list below from shifting
 * when a selection starts or ends.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 8 },
  sortLabel: { marginRight: 2 },
  take: { paddingHorizontal: 12, paddingVertical: 8 },
});
