import React from 'react';
import { screen } from '@testing-library/react';
import { InfoWithDescriptionModal, ModalHeader } from '../dialogs';
import { CheckedIcon } from '../icons';
import { SettingsItem } from '../shared';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { contrastRatio, darkTheme, lightTheme, MIN_CONTRAST } from './index';

const hex = (rgb: string): string => {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};

const colourOf = (el: Element) => hex(styleOf(el).color);
const fillOf = (el: Element) => el.querySelector('path')?.getAttribute('fill') ?? '';

/** Each fixed-colour text or mark: its colour and the colour it is drawn on, in one look. */
function drawn(idTheme: number): Array<[string, string, string]> {
  const theme = idTheme === 0 ? lightTheme : darkTheme;
  const out: Array<[string, string, string]> = [];

  const item = renderWithStore(<SettingsItem title="Установить" description="Из файла" />, {
    idTheme,
  });
  out.push([
    'SettingsItem title',
    colourOf(screen.getByText('Установить')),
    theme.MdSysColorSurface,
  ]);
  out.push([
    'SettingsItem description',
    colourOf(screen.getByText('Из файла')),
    theme.MdSysColorSurface,
  ]);
  item.unmount();

  const checked = renderWithStore(<CheckedIcon />, { idTheme });
  const holder = checked.container.firstChild as HTMLElement;
  const holderColour = hex(styleOf(holder).backgroundColor);
  out.push(['CheckedIcon circle', holderColour, theme.MdSysColorSurface]);
  out.push(['CheckedIcon mark', fillOf(holder), holderColour]);
  checked.unmount();

  const header = renderWithStore(<ModalHeader title="Заголовок" text="Вторая строка" />, {
    idTheme,
  });
  out.push([
    'ModalHeader second line',
    colourOf(screen.getByText('Вторая строка')),
    theme.MdSysColorSurfaceContainerLow,
  ]);
  header.unmount();

  const info = renderWithStore(
    <InfoWithDescriptionModal isOpen title="Доступ" description="Разрешите доступ" />,
    { idTheme },
  );
  const title = screen.getByText('Доступ');
  const strip = hex(styleOf(title).backgroundColor);
  out.push(['InfoWithDescriptionModal title', colourOf(title), strip]);
  out.push([
    'InfoWithDescriptionModal description',
    colourOf(screen.getByText('Разрешите доступ')),
    theme.MdSysColorSurfaceContainerLow,
  ]);
  if (idTheme !== 0) {
    // No light strip on the dark card.
    out.push(['InfoWithDescriptionModal strip', strip, theme.MdSysColorSurfaceContainerLow]);
  }
  info.unmount();
  return out;
}

describe('fixed colours in the dark look', () => {
  it('leave every text and mark at 3:1 or more on its background', () => {
    for (const [what, colour, background] of drawn(1)) {
      if (what.endsWith('strip')) {
        expect(colour, what).toBe(background.toLowerCase());
        continue;
      }
      expect(
        contrastRatio(colour, background),
        `${what}: ${colour} on ${background}`,
      ).toBeGreaterThanOrEqual(MIN_CONTRAST);
    }
  });

  it('stay as they are in the light look', () => {
    const light = Object.fromEntries(drawn(0).map(([what, colour]) => [what, colour]));
    expect(light).toMatchObject({
      'SettingsItem title': '#22242a',
      'SettingsItem description': '#7b7e86',
      'CheckedIcon circle': '#22242a',
      'InfoWithDescriptionModal title': '#22242a',
      'InfoWithDescriptionModal description': '#7b7e86',
    });
  });
});
