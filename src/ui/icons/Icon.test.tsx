/*
 * Renders the icon components into a DOM through `renderWithStore` and checks which drawing,
 * table, size and colour come out. The checks rest on the `data-icon` and `data-icon-table`
 * attributes that `makeDrawing` puts on its svg, which the `drawings` helper reads back. Where the
 * look matters, a case starts the store with an `idTheme` or dispatches a new one.
 */
import React from 'react';
import { act } from '@testing-library/react';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { CheckedIcon, CustomIcon, Icon, Icons, IconsDark, ICON_NAMES } from './';

/**
 * Results follow document order, so the main drawing comes before its badge. `fill` is that of the
 * first path: for an avatar drawing this is the white glyph, not the circle behind it.
 */
const drawings = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('svg')).map((svg) => ({
    icon: svg.getAttribute('data-icon'),
    table: svg.getAttribute('data-icon-table'),
    fill: svg.querySelector('path')?.getAttribute('fill'),
    width: svg.getAttribute('width'),
  }));

describe('icon tables', () => {
  it('hold the same 132 names in the same order with 130 distinct drawings each', () => {
    expect(ICON_NAMES).toHaveLength(132);
    expect(Object.keys(Icons)).toEqual([...ICON_NAMES]);
    expect(Object.keys(IconsDark)).toEqual([...ICON_NAMES]);
    for (const table of [Icons, IconsDark]) {
      // Two names in each table reuse another name's component, hence 132 - 2 = 130. `toBe`
      // compares identity, so building the same picture twice with `makeDrawing` would break both
      // this count and the pairs below.
      expect(new Set(Object.values(table)).size).toBe(130);
      expect(table.certRequestAvatar).toBe(table.folderUsersAvatar);
      expect(table.certRequestInvalidAvatar).toBe(table.folderDefaultAvatar);
    }
  });
});

describe('Icon', () => {
  // The value 2 shows that anything other than 0 selects the dark table.
  it.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'dark'],
  ])(
    'with idTheme %i draws from the %s table, and the badge from the light one',
    (idTheme, table) => {
      const { container } = renderWithStore(
        <Icon icon="formatSig" badgeImageStatus="checkMarkBadges" colorBadgeStatus="#007779" />,
        { idTheme },
      );
      // Comparing the whole array also proves that exactly two drawings are present.
      expect(drawings(container)).toEqual([
        expect.objectContaining({ icon: 'formatSig', table }),
        expect.objectContaining({ icon: 'checkMarkBadges', table: 'light', fill: '#007779' }),
      ]);
    },
  );

  it('draws again from the other table when the look changes', () => {
    const { container, store, setTheme } = renderWithStore(<CustomIcon icon="qrcode" />);
    expect(drawings(container)[0].table).toBe('light');
    // `act` flushes the render caused by the dispatch, so the next read sees the new drawing.
    act(() => {
      store.dispatch(setTheme(1));
    });
    expect(drawings(container)[0].table).toBe('dark');
  });

  // An empty name must fall back like a missing one, which is why the components use `||`: with
  // `??` the lookup would run on the empty string.
  it.each([
    ['Icon without icon', <Icon key="a" />],
    ['Icon with an empty icon', <Icon key="b" icon="" />],
    ['CustomIcon without icon', <CustomIcon key="c" />],
  ])('%s draws certRoot', (_label, element) => {
    const { container } = renderWithStore(element);
    expect(drawings(container)[0].icon).toBe('certRoot');
  });

  it('stands 27 to the right unless the caller cancels the offset', () => {
    const shifted = renderWithStore(<Icon icon="addBox" />);
    expect(styleOf(shifted.container.firstElementChild).left).toBe('27px');
    shifted.unmount();
    // The caller's style stands after the box's own in the style array, so its `left` wins.
    const plain = renderWithStore(<Icon icon="addBox" contentStyle={{ left: 0 }} />);
    expect(styleOf(plain.container.firstElementChild).left).toBe('0px');
  });

  it('gives the badge the drawing properties of the main drawing except its fill', () => {
    const { container } = renderWithStore(
      <Icon
        icon="formatEnc"
        fill="#123456"
        width={18}
        badgeImageStatus="errorCross"
        colorBadgeStatus="#cc4533"
      />,
    );
    // Both drawings receive the same remaining props, so width 18 reaches the badge too; its
    // `fill` is set after them and replaces #123456.
    expect(drawings(container)).toEqual([
      expect.objectContaining({ icon: 'formatEnc', width: '18', fill: '#123456' }),
      expect.objectContaining({ icon: 'errorCross', width: '18', fill: '#cc4533' }),
    ]);
    const holder = container.querySelectorAll('svg')[1].parentElement as HTMLElement;
    expect(styleOf(holder)).toMatchObject({ position: 'absolute', left: '29px', bottom: '-2px' });
  });

  it('puts the badge holder on the surface colour of the look in force', () => {
    const { container } = renderWithStore(<Icon icon="formatSig" badgeImageStatus="errorCross" />, {
      idTheme: 1,
    });
    const holder = container.querySelectorAll('svg')[1].parentElement as HTMLElement;
    expect(styleOf(holder).backgroundColor).toBe('rgb(35, 35, 36)');
  });
});

describe('natural sizes', () => {
  // Expected widths are strings because they are read from the svg attribute.
  it.each([
    ['formatPDF', '40'],
    ['folderUsersAvatar', '40'],
    ['checkMarkBadges', '14'],
    ['errorCross', '14'],
    ['addBox', '24'],
  ] as const)('%s is %s across unless the caller gives a size', (icon, size) => {
    const { container } = renderWithStore(<CustomIcon icon={icon} />);
    expect(drawings(container)[0].width).toBe(size);
  });
});

describe('CheckedIcon', () => {
  // The light row is #22242A written as rgb: 0x22 = 34, 0x24 = 36, 0x2A = 42.
  it.each([
    [0, 'light', 'rgb(34, 36, 42)'],
    // The fixed dark circle would vanish on the dark screen: there it takes the screen's ink.
    [1, 'dark', 'rgb(228, 230, 236)'],
  ] as const)(
    'is a 40 circle with the check mark of the current table (%s)',
    (idTheme, table, bg) => {
      const { container } = renderWithStore(<CheckedIcon />, { idTheme });
      const circle = container.firstChild as HTMLElement;
      expect(styleOf(circle)).toMatchObject({ width: '40px', height: '40px', left: '27px' });
      expect(styleOf(circle).backgroundColor).toBe(bg);
      expect(drawings(container)[0]).toMatchObject({ icon: 'objectCheckbox', table });
      // Only the circle carries the 27 offset; the icon inside cancels its own, or the mark would
      // sit off centre.
      expect(styleOf(circle.firstElementChild).left).toBe('0px');
    },
  );
});
