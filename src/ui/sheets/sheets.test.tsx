/*
 * Checks the sheets by what the user sees and what the host is told: when a sheet is drawn, how
 * its slide is timed, who gets a tap or the back button, and when callbacks run. The host's part
 * is played by rerendering with a new isOpen or by small host components. Timing cases switch to
 * fake timers before the first render and often stop one millisecond short of an expected moment
 * before moving onto it. A sheet closed by its host stays mounted for SHEET_EXIT_MS and then calls
 * onBackButtonPress, which several of the counts below include.
 */
import React, { useState } from 'react';
import { Animated } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react';
import '@/locales/i18n';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { pressBack } from '@/platform/backHandler';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { AUTOFOCUS_DELAY_MS } from '../controls/TextInput';
import {
  BottomModal,
  BottomModalListItem,
  handOver,
  HAND_OVER_MS,
  InputPasswordModal,
  OnceOpened,
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
  SHEET_TO_SHEET_MS,
} from './';

// Fake timers are switched on test by test, so real ones come back here; the navigation test
// awaits asynchronous work and would otherwise inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so state set by a timer, such as the removal of a sheet at the
 * end of its exit, is drawn before the next expectation reads the screen. Needs vi.useFakeTimers()
 * to have run first.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('OnceOpened', () => {
  it('mounts a sheet with its first opening, already open, and keeps it for its closing', () => {
    vi.useFakeTimers();
    // The spy stands before the first render, so a slide started by a mount would be recorded too.
    // It still calls through to the real Animated.timing.
    const timing = vi.spyOn(Animated, 'timing');
    const mounted = vi.fn();
    const onBack = vi.fn();
    function Probe() {
      // The empty dependency list makes this run once per mount, so the count tells a kept child
      // from one built anew.
      React.useEffect(() => mounted(), []);
      return null;
    }
    const sheet = (isOpen: boolean) => (
      <OnceOpened isOpen={isOpen}>
        <Probe />
        <BottomModal isOpen={isOpen} onBackButtonPress={onBack} testID="sheet" />
      </OnceOpened>
    );
    const view = renderWithStore(sheet(false));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(mounted).not.toHaveBeenCalled();

    view.rerender(sheet(true));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // It slides in as a sheet mounted closed and then opened does.
    expect(timing.mock.calls.map(([, c]) => [c.duration, c.toValue])).toEqual([
      [SHEET_ENTER_MS, 0],
    ]);

    view.rerender(sheet(false));
    // Still there while it slides out, and the hand-over's call after it has gone comes.
    expect(screen.getByTestId('sheet')).toBeTruthy();
    advance(SHEET_EXIT_MS);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet')).toBeNull();

    // The second opening finds the same Probe: had OnceOpened dropped its children on closing,
    // mounted would stand at 2 here.
    view.rerender(sheet(true));
    expect(mounted).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

describe('BottomModal', () => {
  it.each([
    [undefined, '60%'],
    ['85%', '85%'],
  ] as const)('with height %s is %s high', (height, expected) => {
    renderWithStore(<BottomModal isOpen height={height} testID="sheet" />);
    expect(styleOf(screen.getByTestId('sheet')).height).toBe(expected);
  });

  it('slides in over 400 ms on each opening, and out again when closed', () => {
    const timing = vi.spyOn(Animated, 'timing');
    const view = renderWithStore(<BottomModal isOpen testID="sheet" />);
    view.rerender(<BottomModal isOpen={false} testID="sheet" />);
    view.rerender(<BottomModal isOpen testID="sheet" />);
    // The close and the reopening follow at once, without waiting for the exit. Each change of
    // isOpen starts its own slide, so the durations read enter, exit, enter; a target of 0 is the
    // resting place, with no offset left.
    const slides = timing.mock.calls.map(([, config]) => config);
    expect(slides.map((c) => c.duration)).toEqual([SHEET_ENTER_MS, SHEET_EXIT_MS, SHEET_ENTER_MS]);
    expect(slides[0].toValue).toBe(0);
    expect(SHEET_ENTER_MS).toBe(400);
    timing.mockRestore();
  });

  it('with "auto" takes the height of its content', () => {
    renderWithStore(<BottomModal isOpen height="auto" testID="sheet" />);
    expect(['', 'auto']).toContain(styleOf(screen.getByTestId('sheet')).height);
  });

  it('a tap above the sheet swipes it down; the back button calls the back action', () => {
    const onSwipeDown = vi.fn();
    const onBack = vi.fn();
    renderWithStore(
      <BottomModal isOpen onSwipeDown={onSwipeDown} onBackButtonPress={onBack} testID="sheet" />,
    );
    fireEvent.click(screen.getByTestId('sheet-outside'));
    // The pairs hold the calls of swipe and back, in that order. The tap adds to the first only,
    // and pressBack returns true because the sheet took the press.
    expect([onSwipeDown.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 0]);
    expect(pressBack()).toBe(true);
    expect([onSwipeDown.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['a sheet', {}],
    ['a sheet with snap points', { snapPoints: ['65%', '100%'] }],
  ])('%s whose scrim does not close it ignores a tap above it', (_name, extra) => {
    const onSwipeDown = vi.fn();
    const onBack = vi.fn();
    renderWithStore(
      <BottomModal
        isOpen
        {...extra}
        scrimCloses={false}
        onSwipeDown={onSwipeDown}
        onBackButtonPress={onBack}
        testID="sheet"
      />,
    );
    fireEvent.click(screen.getByTestId('sheet-outside'));
    expect([onSwipeDown.mock.calls.length, onBack.mock.calls.length]).toEqual([0, 0]);
    // Only the tap is switched off by scrimCloses={false}; the back button still reaches the host,
    // so such a sheet can be left.
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives steps of [time, isOpen], the time at which counting ends, and the expected back
  // calls. After a close at 1000 the call is due at 1000 + SHEET_EXIT_MS, and one millisecond less
  // must give 0. Reopening at 1100 cancels the pending call, so none has come by 3000. In the last
  // row the first exit has run out before the reopening at 2000, and the close at 3000 earns a
  // second call.
  it.each<[string, Array<[number, boolean]>, number, number]>([
    ['closed by the caller: one call once it has gone', [[1000, false]], 1000 + SHEET_EXIT_MS, 1],
    ['not yet gone: no call', [[1000, false]], 1000 + SHEET_EXIT_MS - 1, 0],
    [
      'reopened while hiding: no call',
      [
        [1000, false],
        [1100, true],
      ],
      3000,
      0,
    ],
    [
      'closed twice: a call per hiding',
      [
        [1000, false],
        [2000, true],
        [3000, false],
      ],
      3000 + SHEET_EXIT_MS,
      2,
    ],
  ])('after-hide back call, %s', (_name, steps, until, calls) => {
    vi.useFakeTimers();
    const onBack = vi.fn();
    const view = renderWithStore(<BottomModal isOpen onBackButtonPress={onBack} testID="sheet" />);
    let clock = 0;
    for (const [at, isOpen] of steps) {
      // Step times count from the first render while advance takes a span, so the time already
      // spent is taken off: from 1000 to 1100 the clock moves 100.
      advance(at - clock);
      clock = at;
      view.rerender(<BottomModal isOpen={isOpen} onBackButtonPress={onBack} testID="sheet" />);
    }
    advance(until - clock);
    expect(onBack).toHaveBeenCalledTimes(calls);
  });

  it('never drawn open, it never calls back', () => {
    vi.useFakeTimers();
    const onBack = vi.fn();
    // The after-hide call needs a showing before it; a host that mounts its sheet closed must not
    // receive a cancel that nobody asked for.
    renderWithStore(<BottomModal isOpen={false} onBackButtonPress={onBack} />);
    advance(5000);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('BottomModalListItem', () => {
  it('a named right icon calls only onClickRight, the rest of the row only onClick', () => {
    const onClick = vi.fn();
    const onClickRight = vi.fn();
    renderWithStore(
      <BottomModalListItem
        testID="row"
        title="Поделиться"
        icon="shareVia"
        iconRight="infoCircle"
        onClick={onClick}
        onClickRight={onClickRight}
      />,
    );
    fireEvent.click(screen.getByTestId('row-right'));
    // Calls of the row and of the right icon, in that order. The 0 shows that a press on the icon
    // does not go on to the row.
    expect([onClick.mock.calls.length, onClickRight.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByText('Поделиться'));
    expect([onClick.mock.calls.length, onClickRight.mock.calls.length]).toEqual([1, 1]);
  });

  it('a disabled row calls nothing, from its right icon neither, and keeps its look', () => {
    const onClick = vi.fn();
    const onClickRight = vi.fn();
    const { rerender } = renderWithStore(
      <BottomModalListItem
        testID="row"
        title="t"
        iconRight="infoCircle"
        onClick={onClick}
        onClickRight={onClickRight}
        disabled
      />,
    );
    fireEvent.click(screen.getByText('t'));
    fireEvent.click(screen.getByTestId('row-right'));
    expect([onClick.mock.calls.length, onClickRight.mock.calls.length]).toEqual([0, 0]);
    // Read before the rerender, as the same row is then drawn enabled for comparison; equal values
    // mean that disabling does not fade the row.
    const disabledLook = styleOf(screen.getByTestId('row')).opacity;
    rerender(<BottomModalListItem testID="row" title="t" onClick={onClick} />);
    expect(styleOf(screen.getByTestId('row')).opacity).toBe(disabledLook);
  });

  it('lowers a named left icon by 14 only when the right icon is a name too', () => {
    const { container, rerender } = renderWithStore(
      <BottomModalListItem title="t" icon="shareVia" iconRight="infoCircle" />,
    );
    // Looked up anew on each call, so the check after the rerender reads the box then on screen.
    // The offset is on the parent of the svg, not on the svg.
    const box = () => container.querySelector('svg[data-icon="shareVia"]')?.parentElement;
    expect(styleOf(box()).top).toBe('14px');
    // An empty fragment is still an iconRight, but an element rather than a name, so the case
    // turns on the kind of value and not on its presence.
    rerender(<BottomModalListItem title="t" icon="shareVia" iconRight={<></>} />);
    expect(styleOf(box()).top).not.toBe('14px');
  });
});

// A screen that holds the password sheet as the certificate screens do.
function PasswordHost({ onCancel }: { onCancel?: () => void }) {
  // Starts open, so a test meets the sheet right after the render; the open button serves the
  // later openings.
  const [isOpen, setOpen] = useState(true);
  const [password, setPassword] = useState('');
  // The host owns the wrong-password flag: the right button raises it as if the password had
  // failed, and the sheet is handed the setter to lower it.
  const [wrong, setWrong] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <InputPasswordModal
        testID="pwd"
        isOpen={isOpen}
        title="Пароль"
        password={password}
        setPassword={setPassword}
        isKeyboard={wrong}
        setKeyboard={setWrong}
        leftButton="Отмена"
        rightButton="Далее"
        onBackButtonPress={() => {
          // The sheet calls this handler again after its exit, when setOpen(false) changes nothing
          // more, so the handler has to bear running twice for one cancel.
          onCancel?.();
          setOpen(false);
        }}
        onActionPress={() => setWrong(true)}
      />
    </>
  );
}

describe('InputPasswordModal', () => {
  // Queries again on each use, because the field leaves the tree with a hidden sheet and a later
  // opening may hold another element.
  const field = () => screen.getByTestId('pwd-field') as HTMLInputElement;

  it('opens hidden every time, also after the user showed the password', () => {
    vi.useFakeTimers();
    renderWithStore(<PasswordHost />);
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByTestId('pwd-eye'));
    expect(field().type).toBe('text');
    fireEvent.click(screen.getByText('Отмена'));
    // The exit has to run out first: only then is the field gone, and the next opening is a fresh
    // one rather than a return in the midst of hiding.
    advance(SHEET_EXIT_MS);
    expect(screen.queryByTestId('pwd-field')).toBeNull();
    fireEvent.click(screen.getByText('open'));
    expect(field().type).toBe('password');
  });

  it('shows the wrong-password line until the next change of the text', () => {
    renderWithStore(<PasswordHost />);
    expect(screen.queryByText('Неверный пароль')).toBeNull();
    fireEvent.click(screen.getByText('Далее'));
    expect(screen.getByText('Неверный пароль')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'x' } });
    expect(screen.queryByText('Неверный пароль')).toBeNull();
    // The new text goes through setPassword into the host and comes back as the value, so this
    // also proves the round trip.
    expect(field().value).toBe('x');
  });

  it('an absent password shows an empty field', () => {
    renderWithStore(<InputPasswordModal isOpen setPassword={() => undefined} testID="pwd" />);
    expect(field().value).toBe('');
  });

  it('cancel runs again after the sheet has hidden', () => {
    vi.useFakeTimers();
    const onCancel = vi.fn();
    renderWithStore(<PasswordHost onCancel={onCancel} />);
    fireEvent.click(screen.getByText('Отмена'));
    // One call for the press itself; the second comes when the exit has run, from the after-hide
    // call.
    expect(onCancel).toHaveBeenCalledTimes(1);
    advance(SHEET_EXIT_MS);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it(`takes the focus ${AUTOFOCUS_DELAY_MS} ms after each opening, not at once`, () => {
    vi.useFakeTimers();
    renderWithStore(<PasswordHost />);
    // One millisecond short, the field must not have the focus yet, which rules out a focus taken
    // on mount.
    advance(AUTOFOCUS_DELAY_MS - 1);
    expect(document.activeElement).not.toBe(field());
    advance(1);
    expect(document.activeElement).toBe(field());
  });

  it('takes the focus again when reopened while it is still hiding', () => {
    vi.useFakeTimers();
    renderWithStore(<PasswordHost />);
    advance(AUTOFOCUS_DELAY_MS);
    fireEvent.click(screen.getByText('Отмена'));
    // Without this the field could still hold the focus from the first opening, and the last
    // expectation would pass even if reopening did nothing.
    (document.activeElement as HTMLElement | null)?.blur();
    // Halfway through the exit the sheet is still mounted, so the focus cannot come from a new
    // mount of the field.
    advance(SHEET_EXIT_MS / 2);
    fireEvent.click(screen.getByText('open'));
    advance(AUTOFOCUS_DELAY_MS);
    expect(document.activeElement).toBe(field());
  });
});

describe('a sheet on a screen of the navigation', () => {
  it('is put away while another screen stands over its own, and back when that goes', async () => {
    const Stack = createStackNavigator();
    const onBack = vi.fn();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    // Both callbacks share one mock, so the check for no calls covers swipe and back alike. isOpen
    // stays true throughout: what hides the sheet is the focus of its screen, not its host.
    const Holder = () => (
      <BottomModal isOpen onSwipeDown={onBack} onBackButtonPress={onBack} testID="sheet" />
    );
    renderWithStore(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Holder" component={Holder} />
          <Stack.Screen name="Over" component={() => null} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Flushes the navigator's pending updates inside act before the first look at the screen.
    await act(async () => undefined);
    expect(screen.getByTestId('sheet')).toBeTruthy();
    await act(async () => ref.navigate('Over'));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The back button belongs to the screen on top.
    expect(pressBack()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => ref.goBack());
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // With the focus back, the sheet takes the back button again, and this press is the first to
    // reach onBack.
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('handOver', () => {
  it.each([
    ['its default delay', undefined, HAND_OVER_MS],
    ['the delay it is given', SHEET_TO_SHEET_MS, SHEET_TO_SHEET_MS],
  ])('closes the sheet at once and acts after %s', (_, delayMs, expected) => {
    vi.useFakeTimers();
    const close = vi.fn();
    const action = vi.fn();
    // The undefined of the first row falls to the default parameter, as if the argument were left
    // out, so the wait is 500; the second row waits 300.
    handOver(close, action, delayMs);
    expect(close).toHaveBeenCalledTimes(1);
    // No component is involved, so the clock moves without act. With the default it stops at 499,
    // where the action must still be waiting.
    vi.advanceTimersByTime(expected - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
