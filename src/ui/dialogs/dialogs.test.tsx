/*
 * Checks the spacing helpers and the dialog components by rendering them and reading back texts,
 * styles and handler calls. The back button is simulated with `pressBack`, whose result tells
 * whether the press was consumed. Dialogs are closed only by rendering them again with `isOpen`
 * false, as they never close themselves.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { pressBack } from '@/platform/backHandler';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { lightTheme } from '../theme';
import {
  ChooseOfThreeModal,
  InfoModal,
  Modal,
  ModalButton,
  ModalHeader,
  margin,
  padding,
} from './';

/**
 * Turns a theme colour into the form in which the DOM reports it. `#007779` parses to 0x007779;
 * the shifts and the mask split it into 0, 119 and 121, giving `rgb(0, 119, 121)`. It needs six
 * digits after the `#`: a short form such as `#fff` would be split wrongly.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('padding and margin', () => {
  // A missing side falls back to the one opposite: in `[1, 2, 3]` the left side takes 2 from the
  // right. A single value gives the one key `padding` instead of four sides.
  it.each<[number[], Record<string, number | undefined>]>([
    [[8], { padding: 8 }],
    [[1, 2], { paddingTop: 1, paddingRight: 2, paddingBottom: 1, paddingLeft: 2 }],
    [[1, 2, 3], { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 2 }],
    [[1, 2, 3, 4], { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 4 }],
    [[1, 2, 3, 4, 5], { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 4 }],
    [
      [],
      {
        paddingTop: undefined,
        paddingRight: undefined,
        paddingBottom: undefined,
        paddingLeft: undefined,
      },
    ],
  ])('padding(%j)', (values, expected) => {
    // The strict comparison tells a key that holds undefined from a missing one, so the row
    // without values also checks that all four side keys are present.
    expect(padding(...values)).toStrictEqual(expected);
  });

  it('margin follows the same notation', () => {
    expect(margin(1, 2, 3)).toStrictEqual({
      marginTop: 1,
      marginRight: 2,
      marginBottom: 3,
      marginLeft: 2,
    });
  });
});

describe('Modal', () => {
  it('holds the back button: with no action it stays open and the press is consumed', () => {
    renderWithStore(
      <Modal isOpen testID="dlg">
        <ModalButton label="x" />
      </Modal>,
    );
    // True means that the open dialog took the press, even though it was given no action.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('dlg')).toBeTruthy();
  });

  it('calls its back action while open, and lets the back button go when closed', () => {
    const onBack = vi.fn();
    const view = renderWithStore(<Modal isOpen onBackButtonPress={onBack} testID="dlg" />);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    view.rerender(<Modal isOpen={false} onBackButtonPress={onBack} testID="dlg" />);
    expect(screen.queryByTestId('dlg')).toBeNull();
    // False shows that the closed dialog no longer holds the back button; the count below stays at
    // 1 because this second press did not reach the action.
    expect(pressBack()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('dims the screen with the scrim at 0.6', () => {
    renderWithStore(<Modal isOpen testID="dlg" />);
    const backdrop = styleOf(screen.getByTestId('dlg-backdrop'));
    // No `backdropOpacity` is passed, so the value comes from the backdrop's own style. The DOM
    // gives it as text, hence the quotes.
    expect(backdrop.opacity).toBe('0.6');
    expect(backdrop.backgroundColor).toBe('rgb(0, 0, 0)');
  });
});

describe('ModalButton', () => {
  // Only the exact value `Left` picks the quiet background. `Middle` and undefined stand for
  // everything else and get the primary colour.
  it.each([
    ['Left', lightTheme.MdSysColorSurfaceContainerLow],
    ['Right', lightTheme.MdSysColorPrimary],
    ['Middle', lightTheme.MdSysColorPrimary],
    [undefined, lightTheme.MdSysColorPrimary],
  ])('with position %s has the background %s', (position, colour) => {
    renderWithStore(<ModalButton label="b" position={position} testID="btn" />);
    expect(styleOf(screen.getByTestId('btn')).backgroundColor).toBe(rgb(colour));
  });
});

describe('InfoModal', () => {
  it('shows no second line for an empty description, and buttons without actions do nothing', () => {
    renderWithStore(
      <InfoModal
        isOpen
        title="Удалить?"
        description=""
        leftText="Нет"
        rightText="Да"
        testID="info"
      />,
    );
    // The texts are joined with nothing between them, so the exact match also rules out any extra
    // text between the title and the answers.
    expect(screen.getByTestId('info').textContent).toBe('Удалить?НетДа');
    fireEvent.click(screen.getByText('Да'));
    fireEvent.click(screen.getByText('Нет'));
    expect(screen.getByTestId('info')).toBeTruthy();
  });

  it('shows the description and calls the answers', () => {
    const left = vi.fn();
    const right = vi.fn();
    renderWithStore(
      <InfoModal
        isOpen
        title="t"
        description="more"
        leftText="L"
        leftClick={left}
        rightText="R"
        rightClick={right}
      />,
    );
    expect(screen.getByText('more')).toBeTruthy();
    fireEvent.click(screen.getByText('L'));
    fireEvent.click(screen.getByText('R'));
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('ChooseOfThreeModal', () => {
  it('ignores the back button and the backdrop; each answer acts and leaves it open', () => {
    const calls: string[] = [];
    renderWithStore(
      <ChooseOfThreeModal
        isOpen
        title="Куда?"
        testID="three"
        topButtonText="В корень"
        topButton={() => calls.push('top')}
        middleButtonText="В группу"
        middleButton={() => calls.push('middle')}
        downButtonText="Отмена"
        downButton={() => calls.push('down')}
      />,
    );
    // Both attempts come before the first answer, so the empty list shows that neither of them ran
    // a handler.
    pressBack();
    fireEvent.click(screen.getByTestId('three-backdrop'));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByText('В корень'));
    fireEvent.click(screen.getByText('В группу'));
    fireEvent.click(screen.getByText('Отмена'));
    expect(calls).toEqual(['top', 'middle', 'down']);
    expect(screen.getByTestId('three')).toBeTruthy();
    const down = styleOf(screen.getByTestId('three-down'));
    const top = styleOf(screen.getByTestId('three-top'));
    // The last row sets no border and its width may read as an empty string; the fallback turns
    // that into `0px` for the comparison.
    expect([top.borderTopWidth, down.borderTopWidth || '0px']).toEqual(['1px', '0px']);
  });
});

describe('ModalHeader', () => {
  it('without icon and text shows the heading and the close button only', () => {
    const onClose = vi.fn();
    const { container } = renderWithStore(
      <ModalHeader title="Файлы" onClose={onClose} testID="h" />,
    );
    expect(screen.getByTestId('h').textContent).toBe('Файлы');
    // The names come in document order, so a leading icon would stand before `closeCross` and fail
    // the match.
    expect(
      Array.from(container.querySelectorAll('svg[data-icon]')).map((s) =>
        s.getAttribute('data-icon'),
      ),
    ).toEqual(['closeCross']);
    fireEvent.click(screen.getByTestId('h-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
