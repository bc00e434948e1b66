/*
 * Renders the controls into a DOM and drives them with clicks, text changes and a moved clock.
 * Results are read from roles, text, test ids, icon names and styles, not from component state.
 * Timer cases turn fake timers on before rendering, and the shared `afterEach` puts real ones
 * back. The last group replaces layout and canvas measurement on browser prototypes, so it
 * restores them after each case.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import {
  AUTOFOCUS_DELAY_MS,
  CheckBox,
  CustomButton,
  SelectLine,
  TextInput,
  Toggle,
  TOGGLE_MOVE_MS,
  ToggleLine,
} from './';
import { BottomModalListItem } from '../sheets';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Needs fake timers already on. `act` applies the state updates and effects the timers cause
 * before the next check runs.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Pairs each row's text with whether it carries the check mark. The `query` form gives an empty
 * list instead of throwing, so a closed menu reads as `[]`.
 */
const menuItems = () =>
  screen
    .queryAllByRole('menuitem')
    .map((item) => [item.textContent, !!item.querySelector('svg[data-icon="checkMark"]')]);

describe('SelectLine', () => {
  // The repeated 'DER' tells marking by text from marking by position: value 0 marks rows 0 and 2.
  const items = ['DER', 'BASE64', 'DER'];

  it('shows the chosen item and marks every item with its text in the drop-down', () => {
    renderWithStore(
      <SelectLine testID="sel" label="Кодировка" items={items} value={0} onPress={vi.fn()} />,
    );
    // `textContent` joins the label and the chosen text without a space.
    expect(screen.getByTestId('sel').textContent).toBe('КодировкаDER');
    fireEvent.click(screen.getByTestId('sel'));
    expect(menuItems()).toEqual([
      ['DER', true],
      ['BASE64', false],
      ['DER', true],
    ]);
  });

  it('with a value outside the list shows no chosen text and marks nothing', () => {
    renderWithStore(
      <SelectLine testID="sel" label="L" items={items} value={-1} onPress={vi.fn()} />,
    );
    expect(screen.getByTestId('sel').textContent).toBe('L');
    fireEvent.click(screen.getByTestId('sel'));
    // `items[-1]` is undefined, and no item's text equals that.
    expect(menuItems().map(([, selected]) => selected)).toEqual([false, false, false]);
  });

  it('choosing the chosen item again calls onPress with its index and closes the menu', () => {
    const onPress = vi.fn();
    renderWithStore(
      <SelectLine testID="sel" label="L" items={items} value={1} onPress={onPress} />,
    );
    fireEvent.click(screen.getByTestId('sel'));
    fireEvent.click(screen.getByTestId('sel-menu-item-1'));
    expect(onPress).toHaveBeenCalledWith(1);
    // The `value` prop is still 1 here; the menu closes through SelectLine's own `open` state.
    expect(menuItems()).toEqual([]);
  });

  it('dismissing the menu closes it without a call', () => {
    const onPress = vi.fn();
    renderWithStore(
      <SelectLine testID="sel" label="L" items={items} value={1} onPress={onPress} />,
    );
    fireEvent.click(screen.getByTestId('sel'));
    fireEvent.click(screen.getByTestId('sel-menu-outside'));
    expect(menuItems()).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled row does not open', () => {
    renderWithStore(
      <SelectLine testID="sel" label="L" items={items} value={1} onPress={vi.fn()} disabled />,
    );
    fireEvent.click(screen.getByTestId('sel'));
    expect(menuItems()).toEqual([]);
  });
});

describe('ToggleLine and Toggle', () => {
  // Each pair is the `disabled` flag and the number of calls expected from one press.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press calls onChange %i times', (disabled, calls) => {
    const onChange = vi.fn();
    renderWithStore(
      <ToggleLine testID="tl" label="Синхронизация" onChange={onChange} disabled={disabled} />,
    );
    // The click lands on the label and bubbles up to the row's Pressable.
    fireEvent.click(screen.getByText('Синхронизация'));
    expect(onChange).toHaveBeenCalledTimes(calls);
  });

  const knobOffset = () => {
    // The knob is the track's only child, so a wrapper added in Toggle would break this lookup.
    const knob = screen.getByTestId('tg').firstElementChild;
    return styleOf(knob).transform;
  };

  // Under test the animation library settles at once, so these check where the knob ends.
  it.each([
    [true, 'translateX(22px)'],
    [false, 'translateX(0px)'],
  ])('checked %s puts the knob at %s', (checked, place) => {
    renderWithStore(<Toggle testID="tg" checked={checked} />);
    expect(knobOffset()).toBe(place);
  });

  it('toggled twice quickly, the knob ends where checked last put it', () => {
    vi.useFakeTimers();
    const view = renderWithStore(<Toggle testID="tg" checked={false} />);
    view.rerender(<Toggle testID="tg" checked />);
    advance(50);
    view.rerender(<Toggle testID="tg" checked={false} />);
    // A full slide plus 50 ms, counted from the second flip, outlasts both moves.
    advance(TOGGLE_MOVE_MS + 50);
    expect(knobOffset()).toBe('translateX(0px)');
  });
});

describe('TextInput', () => {
  it(`with autoFocus takes the focus after ${AUTOFOCUS_DELAY_MS} ms, not at once`, () => {
    // Must come before the render, because the field sets its timer when it mounts.
    vi.useFakeTimers();
    renderWithStore(<TextInput testID="f" autoFocus />);
    // Stops at 599 ms; the single step below reaches 600, so both sides of the limit are checked.
    advance(AUTOFOCUS_DELAY_MS - 1);
    expect(document.activeElement).not.toBe(screen.getByTestId('f'));
    advance(1);
    expect(document.activeElement).toBe(screen.getByTestId('f'));
  });

  it('gone before the delay, it requests nothing', () => {
    vi.useFakeTimers();
    const view = renderWithStore(<TextInput testID="f" autoFocus />);
    view.unmount();
    expect(() => advance(AUTOFOCUS_DELAY_MS)).not.toThrow();
    // The count is the stronger check: a leftover timer would find an empty ref and do nothing,
    // without throwing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later autoFocus does nothing', () => {
    vi.useFakeTimers();
    const view = renderWithStore(<TextInput testID="f" />);
    // The field keeps the `autoFocus` of its first render in a ref, and its effect runs once, so
    // this sets no timer.
    view.rerender(<TextInput testID="f" autoFocus />);
    advance(AUTOFOCUS_DELAY_MS);
    expect(document.activeElement).not.toBe(screen.getByTestId('f'));
  });

  it('hands the whole text to onChange', () => {
    const onChange = vi.fn();
    renderWithStore(<TextInput testID="f" onChange={onChange} />);
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'abc' } });
    expect(onChange).toHaveBeenLastCalledWith('abc');
  });
});

describe('CustomButton', () => {
  it('a given style replaces the fill, the outline and the equal share', () => {
    renderWithStore(
      <>
        <CustomButton testID="filled" text="Да" primary />
        <CustomButton testID="styled" text="Да" primary style={{ height: 30 }} />
      </>,
    );
    const filled = styleOf(screen.getByTestId('filled'));
    const styled = styleOf(screen.getByTestId('styled'));
    // The primary colour of the theme used in the test; a change to that colour must be made here
    // and below too.
    expect(filled.backgroundColor).toBe('rgb(174, 41, 29)');
    // Comes from `flex: 1`, the equal share of the row.
    expect(filled.flexGrow).toBe('1');
    expect(styled.backgroundColor).not.toBe('rgb(174, 41, 29)');
    expect(styled.flexGrow).not.toBe('1');
  });
});

describe('CheckBox', () => {
  it.each([
    [true, 'checkbox'],
    [false, 'checkboxBlank'],
  ])('checked %s draws %s', (checked, icon) => {
    const { container } = renderWithStore(
      <>
        <CheckBox checked={checked} />
        <Text>x</Text>
      </>,
    );
    // If no icon is drawn, the chain gives undefined and the check fails without a thrown error.
    expect(container.querySelector('svg[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });
});

describe('a long title on the web', () => {
  // The browser's layout, stood in for: every character 8 wide, 160 of room on the line.
  const CHAR = 8;
  const ROOM = 160;
  // 49 characters, so 392 wide against 160 of room.
  const title = 'Очень длинное имя файла документа для подписи.pdf';
  beforeEach(() => {
    // A plain function, not an arrow, so that `this` is the element being measured; a line already
    // cut then reports its shorter width.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent ?? '').length * CHAR;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(ROOM);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      // There is no `letterSpacing` key, so the measurer skips that setting.
      measureText: (s: string) => ({ width: s.length * CHAR }),
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    // The spies sit on shared prototypes and would otherwise reach later tests.
    vi.restoreAllMocks();
  });

  it.each([
    ['BottomModalListItem', () => <BottomModalListItem testID="row" title={title} />],
    ['ToggleLine', () => <ToggleLine testID="row" label={title} />],
  ])('%s loses its middle and keeps the start and the extension', (_, row) => {
    renderWithStore(row());
    // MiddleCutText sets the whole title as the label only after cutting, so finding the line this
    // way already shows that a cut was made.
    const line = screen.getByLabelText(title);
    const shown = line.textContent ?? '';
    expect(shown).toMatch(/^Очень дли.*….*и\.pdf$/);
    expect(shown.length * CHAR).toBeLessThan(ROOM);
    // The fit allows 159, so 19 characters (152) pass and 20 (160) do not: 9 from the start, the
    // ellipsis and 9 from the end. More than 17 shows that the room is well used.
    expect(shown.length).toBeGreaterThan(ROOM / CHAR - 3);
  });

  it('a title that fits stays whole', () => {
    // 13 characters make 104, under 160, so nothing is measured on the canvas.
    renderWithStore(<ToggleLine label="Синхронизация" />);
    expect(screen.getByText('Синхронизация')).toBeTruthy();
  });
});
