/*
 * Pins down when the snackbar dismisses, when it is drawn and what its card holds. runTimeline
 * plays the host: it renders with a recording onDismiss, applies prop changes at given times and
 * returns the moments of dismissal, measured from the first render. That host does not hide the
 * snackbar in answer to onDismiss, so visibility changes only through the steps. The content tests
 * render directly and read the result without moving a clock.
 */
import React from 'react';
import { act, fireEvent } from '@testing-library/react';
import { setPlatformName } from '@/platform/platformName';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { CustomSnackbar, type ICustomSnackbarProps } from './CustomSnackbar';

/**
 * Partial, because runTimeline supplies visible, textBar and onDismiss itself. renewDismiss is an
 * order to the timeline and is taken out before the props reach the component.
 */
type TProps = Partial<ICustomSnackbarProps> & { renewDismiss?: true };
// A timeline: at each time (ms after the first drawing) the host changes some inputs;
// `renewDismiss` hands in a new dismiss function (as the global host does on every new
// message); 'unmount' takes the snackbar off the screen.
type TStep = [number, TProps | 'unmount'];

function runTimeline(initial: TProps, steps: TStep[], until: number) {
  vi.useFakeTimers();
  // Date is faked along with the timers, so it moves with advanceTimersByTime and the recorded
  // times are exact.
  const start = Date.now();
  const calls: number[] = [];
  // Each call yields a new function, yet they write to the same list. The identity matters because
  // onDismiss is a dependency of the snackbar's effect, and a new one restarts the countdown.
  const makeDismiss = () => () => {
    calls.push(Date.now() - start);
  };
  // onDismiss comes last so that the recorder wins over the initial props, while visible and
  // textBar are defaults that a case may replace.
  let props: ICustomSnackbarProps = {
    visible: true,
    textBar: 'm',
    ...initial,
    onDismiss: makeDismiss(),
  };
  const view = renderWithStore(<CustomSnackbar {...props} />);
  let clock = 0;
  for (const [at, change] of steps) {
    act(() => {
      vi.advanceTimersByTime(at - clock);
    });
    clock = at;
    if (change === 'unmount') {
      view.unmount();
      // Nothing is left to rerender, but the clock still runs to the end below, which gives a
      // countdown that survived the unmount the chance to show itself.
      continue;
    }
    const { renewDismiss, ...inputs } = change;
    // Without renewDismiss the former function is passed on; a new one on every step would restart
    // the countdown and mask what the changed prop does by itself.
    props = { ...props, ...inputs, onDismiss: renewDismiss ? makeDismiss() : props.onDismiss };
    view.rerender(<CustomSnackbar {...props} />);
  }
  act(() => {
    vi.advanceTimersByTime(until - clock);
  });
  return { calls, view };
}

const fresh = () => () => undefined;

// runTimeline leaves the fake clock in place for its caller, so it is undone here.
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomSnackbar countdown', () => {
  // An expected time is the moment of the last restart plus the 200 ms entrance plus the duration.
  // A new dismiss at 1500 gives 1500 + 200 + 2000 = 3700, a new duration at 1000 gives 1000 + 200
  // + 5000 = 6200. Hiding at 150 clears the entrance timer before it can start a countdown, and
  // either infinity fails Number.isFinite, so no countdown is set.
  it.each<[string, TProps, TStep[], number[]]>([
    ['duration 2000 dismisses 200 + 2000 after showing', { duration: 2000 }, [], [2200]],
    ['no duration counts 7000 after the entrance', {}, [], [7200]],
    ['an infinite duration never dismisses', { duration: Infinity }, [], []],
    ['a negative infinite duration never dismisses', { duration: -Infinity }, [], []],
    [
      'a new dismiss action at 1500 (a second global message) restarts the time',
      { duration: 2000 },
      [[1500, { textBar: 'second', renewDismiss: true }]],
      [3700],
    ],
    [
      'a change of duration restarts the entrance and the countdown',
      { duration: 2000 },
      [[1000, { duration: 5000 }]],
      [6200],
    ],
    [
      'hiding during the entrance starts no countdown',
      { duration: 2000 },
      [[150, { visible: false }]],
      [],
    ],
    [
      'hiding and showing again within 100 ms starts a new countdown',
      { duration: 2000 },
      [
        [1000, { visible: false }],
        [1050, { visible: true }],
      ],
      [3250],
    ],
    ['taking it off the screen cancels the countdown', { duration: 2000 }, [[1000, 'unmount']], []],
    [
      'shown later, it counts from the moment it became visible',
      { visible: false, duration: 2000 },
      [[500, { visible: true }]],
      [2700],
    ],
  ])('%s', (_name, initial, steps, expected) => {
    // 20000 lies far beyond the latest expected time, 7200, so a second or leftover dismissal
    // would show up in the list.
    expect(runTimeline(initial, steps, 20000).calls).toEqual(expected);
  });
});

describe('CustomSnackbar show and hide', () => {
  // A hide at 3000 removes the snackbar at 3100, so it is still found at 3099. Showing it again at
  // 3050 clears the removal due at 3100, and the text is still there at 3200.
  it.each<[string, TStep[], number, boolean]>([
    ['stays drawn 99 ms into the exit', [[3000, { visible: false }]], 3099, true],
    ['is removed when the 100 ms exit has run', [[3000, { visible: false }]], 3100, false],
    [
      'stays drawn when shown again during the exit',
      [
        [3000, { visible: false }],
        [3050, { visible: true }],
      ],
      3200,
      true,
    ],
  ])('%s', (_name, steps, until, drawn) => {
    const { view } = runTimeline({ duration: Infinity, textBar: 'hello' }, steps, until);
    expect(view.queryByText('hello') !== null).toBe(drawn);
  });

  it('draws nothing when first drawn hidden', () => {
    // The removed state starts as the opposite of visible, so not even the first render draws; the
    // exit timer that runs anyway sets it to true again.
    const { view } = runTimeline({ visible: false, textBar: 'hello' }, [], 1000);
    expect(view.queryByText('hello')).toBeNull();
  });
});

describe('CustomSnackbar content', () => {
  it('calls the action first and onDismiss second', () => {
    // One list for both callbacks, as two separate counts could not show which ran first.
    const order: string[] = [];
    const { getByText } = renderWithStore(
      <CustomSnackbar
        visible
        textBar="t"
        duration={Infinity}
        onDismiss={() => order.push('dismiss')}
        action={{ label: 'Детали', onPress: () => order.push('action') }}
      />,
    );
    fireEvent.click(getByText('Детали'));
    expect(order).toEqual(['action', 'dismiss']);
  });

  it('without onPress the action only dismisses', () => {
    const onDismiss = vi.fn();
    const { getByText } = renderWithStore(
      <CustomSnackbar visible duration={Infinity} onDismiss={onDismiss} action={{ label: 'OK' }} />,
    );
    fireEvent.click(getByText('OK'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner instead of the badge while loading', () => {
    const { container } = renderWithStore(
      <CustomSnackbar
        visible
        loading
        badgeImageLeft="checkMarkBadges"
        textBar="x"
        onDismiss={fresh()}
      />,
    );
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // loading is tested before badgeImageLeft, so the badge name given here is passed over.
    expect(container.querySelector('[data-icon]')).toBeNull();
  });

  it('draws the badge with its fill when not loading', () => {
    const { container } = renderWithStore(
      <CustomSnackbar
        visible
        badgeImageLeft="errorCross"
        colorBadgeImageLeft="#cc4533"
        onDismiss={fresh()}
      />,
    );
    const svg = container.querySelector('svg[data-icon]');
    expect(svg?.getAttribute('data-icon')).toBe('errorCross');
    expect(svg?.querySelector('path')?.getAttribute('fill')).toBe('#cc4533');
  });

  // The text is children ?? textBar ?? '': children win even beside a textBar, and with neither
  // the card is still drawn, without words.
  it.each([
    ['children', { children: 'from children', textBar: 'bar' }, 'from children'],
    ['textBar', { textBar: 'bar' }, 'bar'],
    ['neither', {}, ''],
  ])('shows the text from %s', (_name, props, text) => {
    const { container } = renderWithStore(
      <CustomSnackbar visible onDismiss={fresh()} {...(props as TProps)} testID="snack" />,
    );
    // testID travels with the remaining props onto the card, not onto the outer wrapper. No action
    // is passed, so the card's text is the message alone.
    const card = container.querySelector('[data-testid="snack"]') as HTMLElement;
    expect(card.textContent).toBe(text);
    expect(card.getAttribute('aria-live')).toBe('polite');
  });

  it('lets touches beside the card reach the screen beneath', () => {
    const { container } = renderWithStore(
      <CustomSnackbar
        visible
        textBar="x"
        onDismiss={fresh()}
        testID="snack"
        action={{ label: 'A', testID: 'snack-action' }}
      />,
    );
    const card = container.querySelector('[data-testid="snack"]') as HTMLElement;
    // box-none in the styles becomes none on the element itself in the browser. Wrapper and card
    // both need it, since the wrapper spans the full width around the card's margins; the button
    // still takes touches with auto.
    expect(styleOf(card).pointerEvents).toBe('none');
    expect(styleOf(card.parentElement).pointerEvents).toBe('none');
    const button = container.querySelector('[data-testid="snack-action"]');
    expect(styleOf(button).pointerEvents).toBe('auto');
  });

  it.each([
    ['ios', '36px'],
    ['android', '20px'],
  ] as const)('on %s lifts the card to %s above the bottom', (platform, margin) => {
    // Set before the render, because isIOS() is read while the card is drawn: 16 + 20 = 36 on ios,
    // 16 + 4 = 20 on android.
    setPlatformName(platform);
    const { container } = renderWithStore(
      <CustomSnackbar visible textBar="x" onDismiss={fresh()} testID="snack" />,
    );
    expect(styleOf(container.querySelector('[data-testid="snack"]')).marginBottom).toBe(margin);
    // The platform name outlives the render, so it is put back for whatever runs next.
    setPlatformName('android');
  });
});
