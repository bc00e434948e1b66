// The two row components of the request form: a touchable line with a value and a chevron,
// and a labelled block holding an input.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  CustomDivider,
  CustomIcon,
  SectionTitle as KitSectionTitle,
  convertThemeFont,
  useAppTheme,
} from '@/ui';
import { errorTextColour } from '../statusColours';

export interface IButtonLineProps {
  label: string;
  /**
   * An empty string counts as no value: the row tests for truthiness, so neither the text nor its
   * test id is drawn.
   */
  value?: string;
  description?: string;
  /**
   * Drops only the chevron; the row stays a button and still calls onPress.
   */
  iconHide?: boolean;
  onPress: () => void;
  /**
   * Also the stem of the value's own id: "request-template" gives "request-template-value".
   * Without it neither element gets one.
   */
  testID?: string;
}

/**
 * The text block has flex 1 and takes the free width, which pushes the value and the chevron to
 * the right edge. The divider stands outside the Pressable, so it is not part of the touch area.
 */
export function ButtonLine({
  label,
  value,
  description,
  iconHide,
  onPress,
  testID,
}: IButtonLineProps) {
  const theme = useAppTheme();
  const body = convertThemeFont(theme.MdSysTypescaleBodyLarge);
  return (
    <View>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
        <View style={styles.texts}>
          <Text style={[body, { color: theme.MdSysColorOnSurface }]}>{label}</Text>
          {description ? (
            <Text
              style={[
                convertThemeFont(theme.MdSysTypescaleBodySmall),
                { color: theme.MdSysColorOnSurfaceVariant },
              ]}
            >
              {description}
            </Text>
          ) : null}
        </View>
        {value ? (
          <Text
            testID={testID && `${testID}-value`}
            numberOfLines={1}
            style={[body, styles.value, { color: theme.MdSysColorOnSurfaceVariant }]}
          >
            {value}
          </Text>
        ) : null}
        {iconHide ? null : (
          <CustomIcon icon="chevronRight" fill={theme.MdSysColorOnSurfaceVariant} />
        )}
      </Pressable>
      <CustomDivider />
    </View>
  );
}

export interface IInputLineProps {
  label: string;
  /**
   * The caller passes an input already bound to its form field; this row knows nothing of form
   * state and adds only the label and the spacing.
   */
  content: React.ReactNode;
  required?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * required draws the asterisk and checks nothing: the rule itself is applied by requestFormErrors.
 * style and contentStyle come last in their arrays, so a key the caller sets wins over the default
 * here.
 */
export function InputLine({
  label,
  content,
  required,
  style,
  contentStyle,
  testID,
}: IInputLineProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.input, style]}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyMedium),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {label}
        {required ? <Text style={{ color: errorTextColour(theme) }}> *</Text> : null}
      </Text>
      <View style={[styles.content, contentStyle]}>{content}</View>
    </View>
  );
}

/** The title line of a form section: the kit's, a little further from what stands above. */
export function SectionTitle({ title, testID }: { title: string; testID?: string }) {
  return (
    <KitSectionTitle testID={testID} style={styles.section}>
      {title}
    </KitSectionTitle>
  );
}

/**
 * A long value is cut by maxWidth together with numberOfLines={1} in ButtonLine, so it cannot
 * squeeze the label out of the row.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginRight: 8 },
  value: { maxWidth: 180, marginRight: 4 },
  input: { paddingHorizontal: 16, paddingVertical: 8 },
  content: { marginTop: 6 },
  section: { paddingTop: 20 },
});
