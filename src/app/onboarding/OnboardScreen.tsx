/*
 * Draws the introductory pages side by side in a horizontal pager, above a bar of marks and
 * buttons. The page index in state picks the active mark and decides whether the right-hand button
 * advances or finishes. Two paths write that index: a button sets its target at once and starts an
 * animated scroll, while scroll events derive it from the offset. The heading ref arbitrates
 * between them by holding scroll events back until the glide lands or a timer gives up. No offset
 * can be turned into a page before layout has reported a width.
 */
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAppDispatch } from '@/store/hooks';
import { changeShowOnBoarding } from '@/store/ui/uiSlice';
import { Images } from '@/ui/shared/Images';
import { legible, MIN_TEXT_CONTRAST, useAppTheme, type IAppTheme } from '@/ui/theme';
import { useAppNavigation } from '../navigation/useAppNavigation';

// The onboarding speaks Russian whatever the language in force. It is drawn in the look in
// force: a white page in the dark look would glare, and its blue is lost on the dark surface.
export const ONBOARDING_PAGES = [
  {
    picture: Images.onboardingScreen1,
    title: 'Управление сертификатами',
    subtitle: 'Добавляйте сертификаты одним из доступных способов',
  },
  {
    picture: Images.onboardingScreen2,
    title: 'Работа с документами',
    subtitle: 'Подписывайте документы или проверяйте подпись в одном из готовых сценариев',
  },
  {
    picture: Images.onboardingScreen3,
    title: 'Сохранение в Архив',
    subtitle: 'Храните особо важные файлы в специальном архиве',
  },
] as const;

/** The onboarding's blue, where it is legible; the look's blue stands in where it is not. */
const BLUE = '#1B4FA0';

/** The onboarding's colours in a look. */
export function onboardingColours(theme: IAppTheme) {
  // The blue is tested against the same colour the root view is painted with, so the two must
  // change together or the contrast check says nothing about the screen.
  const background = theme.MdSysColorSurface;
  const blue = legible(theme, BLUE, background, theme.MdSysColorBlue, MIN_TEXT_CONTRAST);
  return {
    background,
    title: theme.MdSysColorOnSurface,
    subtitle: theme.MdSysColorOnSurfaceVariant,
    mark: theme.MdSysColorOutline,
    markActive: blue,
    button: blue,
  };
}

export function OnboardScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const [page, setPage] = useState(0);
  // Zero means not laid out yet: the pages then get no explicit width, and both scrolling paths
  // stop before using it.
  const [width, setWidth] = useState(0);
  const scroller = React.useRef<ScrollView>(null);
  const last = page === ONBOARDING_PAGES.length - 1;
  const colours = onboardingColours(useAppTheme());

  // Skip and Done share this, so leaving early has the same effect as reading to the end.
  const finish = () => {
    navigation.navigate('SettingsScreen');
    dispatch(changeShowOnBoarding());
  };

  // Takes the nearest page: at width 400 an offset of 610 gives 1.525, hence page 2. The clamp
  // covers a bounce past either end, where the offset can be negative or exceed the last page. The
  // width must be positive, since 0 / 0 would put NaN into the state; both callers run only behind
  // that check.
  const shownAt = (x: number) =>
    Math.min(ONBOARDING_PAGES.length - 1, Math.max(0, Math.round(x / width)));
  // While the pager glides to the page a button asked for, the pages passed on the way must
  // not flicker through the marks; a glide interrupted by the user ends with a short wait.
  const heading = React.useRef<{ page: number; timer: ReturnType<typeof setTimeout> }>(undefined);
  // A ref rather than state: the timer needs the newest offset when it fires, and no drawing
  // depends on it.
  const lastX = React.useRef(0);

  // Harmless when no glide is under way, so a new press, a landing and the unmount can all call
  // it.
  const endHeading = () => {
    if (!heading.current) return;
    clearTimeout(heading.current.timer);
    heading.current = undefined;
  };
  // The cleanup of the first render is enough because endHeading touches only the ref; it keeps
  // the timer from setting state after the screen is gone.
  React.useEffect(() => endHeading, []);

  const goTo = (next: number) => {
    // An earlier glide has to be dropped first, or its timer would later clear the new heading and
    // reset the page in mid-glide.
    endHeading();
    setPage(next);
    if (width <= 0) return;
    // Reached only if the glide never lands. At width 400, a glide to page 2 that the user stops
    // at 400 leaves the mark on 2 until this sets it to 1.
    const timer = setTimeout(() => {
      heading.current = undefined;
      setPage(shownAt(lastX.current));
    }, 1000);
    // Recorded before the scroll starts, so that its very first events already find a heading and
    // leave the mark alone.
    heading.current = { page: next, timer };
    scroller.current?.scrollTo({ x: next * width, animated: true });
  };

  // The mark follows the page shown, however it was reached (swipe, wheel, keys or buttons):
  // every scroll is followed, since the web never reports the end of a fling.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // Stored even when the event is otherwise ignored below, because the timer falls back on it.
    lastX.current = x;
    if (heading.current) {
      // Within one unit counts as landed, as offsets may be fractional. At width 400, heading for
      // page 1, 150 is ignored, while 399.5 ends the glide and rounds to page 1.
      if (Math.abs(x - heading.current.page * width) >= 1) return;
      endHeading();
    }
    setPage(shownAt(x));
  };

  // Runs again when the size changes, for instance on rotation, and the pages take the new width.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      testID="onboarding"
      style={[styles.root, { backgroundColor: colours.background }]}
      onLayout={onLayout}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
      >
        {ONBOARDING_PAGES.map(({ picture: Picture, title, subtitle }, index) => (
          <View
            key={title}
            testID={`onboarding-page-${index + 1}`}
            style={[styles.page, { width: width || undefined }]}
          >
            <Picture />
            <Text style={[styles.title, { color: colours.title }]}>{title}</Text>
            <Text style={[styles.subtitle, { color: colours.subtitle }]}>{subtitle}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          testID="onboarding-skip"
          accessibilityRole="button"
          onPress={finish}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colours.button }]}>Пропустить</Text>
        </Pressable>
        <View style={styles.marks}>
          {ONBOARDING_PAGES.map((p, index) => (
            <View
              key={p.title}
              testID={index === page ? 'onboarding-mark-active' : 'onboarding-mark'}
              style={[
                styles.mark,
                { backgroundColor: index === page ? colours.markActive : colours.mark },
                index === page && styles.markActive,
              ]}
            />
          ))}
        </View>
        {last ? (
          <Pressable
            testID="onboarding-done"
            accessibilityRole="button"
            onPress={finish}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: colours.button }]}>Готово</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="onboarding-next"
            accessibilityRole="button"
            onPress={() => goTo(page + 1)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: colours.button }]}>Далее</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The active mark lists markActive after mark, so its width of 24 replaces the 8 while height and
 * radius stay.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  title: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '500',
    textAlign: 'center',
  },
  subtitle: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 24,
    height: 80,
  },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 96, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  marks: { flexDirection: 'row', gap: 8 },
  mark: { width: 8, height: 8, borderRadius: 4 },
  markActive: { width: 24 },
});
