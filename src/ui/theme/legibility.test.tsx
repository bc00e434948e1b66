/*
 * Measures the contrast of the colours that components and screens draw, in both looks. `drawn`
 * gathers samples, each a colour with its background and kind, partly from the computed styles of
 * rendered components and partly from the functions that choose colours. The tests then hold each
 * sample to the least ratio for its kind, and check that the light look keeps its fixed colours
 * where they are legible. The last block skips rendering and puts `toneColour` through its tones
 * and backgrounds.
 */
import React from 'react';
import { screen } from '@testing-library/react';
import { InfoWithDescriptionModal, ModalHeader } from '../dialogs';
import { CheckedIcon } from '../icons';
import { TextInput } from '../controls';
import { SettingsItem } from '../shared';
import { onboardingColours } from '@/app/onboarding/OnboardScreen';
import { snackbarBadgeColour } from '@/app/navigation/SettingsDrawer';
import { fileFormatLook } from '../fileFormat/FileFormatIcon';
import { SheetFrame } from '../sheets/SheetFrame';
import { CustomSnackbar } from '../snackbar/CustomSnackbar';
import { ReverseDocumentInfo } from '@/operations/reverse/ReverseDocument';
import { DocumentItem } from '@/documents/list/DocumentItem';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import {
  contrastRatio,
  darkTheme,
  lightTheme,
  MIN_CONTRAST,
  MIN_TEXT_CONTRAST,
  toneColour,
  type IAppTheme,
  type TTone,
} from './index';

/**
 * Turns a computed style such as "rgb(34, 36, 42)" into "#22242a", the form `contrastRatio` can
 * parse. The digits come out in lower case, and an alpha part is dropped. A string without numbers
 * makes it throw, since the three parts are then undefined.
 */
const hex = (rgb: string): string => {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};

const colourOf = (el: Element) => hex(styleOf(el).color);
const fillOf = (el: Element) => el.querySelector('path')?.getAttribute('fill') ?? '';

/**
 * `what` names the sample in failure messages and is also its key in the light look test, so it
 * must be unique: a later sample of the same name would replace the earlier one there. `kind`
 * picks the threshold, 4.5 for a text and 3 for a mark.
 */
type TDrawn = { what: string; colour: string; on: string; kind: 'text' | 'mark' };
/**
 * The number goes into the store as `idTheme` and must select the same theme object that stands
 * beside it, because the backgrounds are taken from that object while the components read the
 * store.
 */
const LOOKS: ReadonlyArray<[string, number, IAppTheme]> = [
  ['light', 0, lightTheme],
  ['dark', 1, darkTheme],
];

/** Each fixed-colour text or mark the kit and the screens draw: its colour and what it is on. */
function drawn(idTheme: number, theme: IAppTheme): TDrawn[] {
  // Each component is unmounted before the next one is drawn, so that a text query does not meet
  // leftovers of an earlier sample; `getByText` throws when it finds more than one match.
  const out: TDrawn[] = [];
  // The caller states the background, because an element's computed style gives its own background
  // and not the one of the ancestor it is seen against.
  const text = (what: string, el: Element, on: string) =>
    out.push({ what, colour: colourOf(el), on, kind: 'text' });

  const item = renderWithStore(
    <SettingsItem title="Установить" description="Из файла" rightText="Справа" />,
    { idTheme },
  );
  text('SettingsItem title', screen.getByText('Установить'), theme.MdSysColorSurface);
  text('SettingsItem description', screen.getByText('Из файла'), theme.MdSysColorSurface);
  text('SettingsItem right text', screen.getByText('Справа'), theme.MdSysColorSurface);
  item.unmount();

  const checked = renderWithStore(<CheckedIcon />, { idTheme });
  const holder = checked.container.firstChild as HTMLElement;
  const holderColour = hex(styleOf(holder).backgroundColor);
  out.push({
    what: 'CheckedIcon circle',
    colour: holderColour,
    on: theme.MdSysColorSurface,
    kind: 'mark',
  });
  // The icon has two layers: the circle is judged against the surface, and the path inside it
  // against the circle's own colour.
  out.push({ what: 'CheckedIcon mark', colour: fillOf(holder), on: holderColour, kind: 'mark' });
  checked.unmount();

  const header = renderWithStore(<ModalHeader title="Заголовок" text="Вторая строка" />, {
    idTheme,
  });
  text(
    'ModalHeader second line',
    screen.getByText('Вторая строка'),
    theme.MdSysColorSurfaceContainerLow,
  );
  header.unmount();

  const info = renderWithStore(
    <InfoWithDescriptionModal isOpen title="Доступ" description="Разрешите доступ" />,
    { idTheme },
  );
  const title = screen.getByText('Доступ');
  // The title is measured on the background set on the element itself, the description below on
  // the sheet's colour.
  text('InfoWithDescriptionModal title', title, hex(styleOf(title).backgroundColor));
  text(
    'InfoWithDescriptionModal description',
    screen.getByText('Разрешите доступ'),
    theme.MdSysColorSurfaceContainerLow,
  );
  info.unmount();

  // The status line of a certificate sheet: valid, not valid, and the plain expiry.
  for (const tone of ['valid', 'invalid', 'muted'] as const) {
    // The tone's name doubles as the status text, which lets the query below find the line.
    const sheet = renderWithStore(
      <SheetFrame
        isOpen
        onClose={() => {}}
        height="50%"
        title="Сертификат"
        status={{ text: tone, tone }}
      >
        {null}
      </SheetFrame>,
      { idTheme },
    );
    text(
      `certificate sheet status (${tone})`,
      screen.getByText(tone),
      theme.MdSysColorSurfaceContainerLow,
    );
    sheet.unmount();
  }

  // The reverse operations' "Ошибка" and done texts, on the screen and on a selected row.
  for (const [status, word] of [
    [-1, 'Ошибка'],
    [1, 'Расшифрован'],
  ] as const) {
    // `undefined` stands for a row on the plain screen, measured on the surface colour; the other
    // value is the selected row's colour, which is also handed to the component.
    for (const on of [undefined, theme.MdSysColorSecondaryContainer]) {
      const row = renderWithStore(
        <ReverseDocumentInfo fileName="a.txt" status={status} statusText={word} background={on} />,
        { idTheme },
      );
      text(
        `reverse row "${word}"${on ? ' selected' : ''}`,
        screen.getByText(word),
        on ?? theme.MdSysColorSurface,
      );
      row.unmount();
    }
  }

  // The results screen's state line.
  for (const tone of ['running', 'error', 'done'] as const) {
    for (const selected of [false, true]) {
      const row = renderWithStore(
        <DocumentItem
          document={{
            key: 'k',
            name: 'a',
            extension: '.txt',
            extensionAll: '.txt',
            size: '1',
            mtime: '',
            verifyTime: '',
            verify: 0,
          }}
          onPress={() => {}}
          selectable={selected}
          selected={selected}
          state={{ text: `state-${tone}`, tone }}
        />,
        { idTheme },
      );
      text(
        `results row ${tone}${selected ? ' selected' : ''}`,
        screen.getByText(`state-${tone}`),
        selected ? theme.MdSysColorSecondaryContainer : theme.MdSysColorSurface,
      );
      row.unmount();
    }
  }

  // The signature badges of the document rows, and the snackbar's badges.
  for (const verify of [1, -1, 0]) {
    // No rendering here: the colour comes straight from the function that picks it for each verify
    // value.
    const look = fileFormatLook('sig', verify, theme);
    out.push({
      what: `signature badge ${verify}`,
      colour: look.badgeColor ?? '',
      on: theme.MdSysColorSurface,
      kind: 'mark',
    });
  }
  for (const success of [true, false]) {
    out.push({
      what: `snackbar badge ${success ? 'success' : 'failure'}`,
      colour: snackbarBadgeColour(theme, success),
      on: theme.MdSysColorInverseSurface,
      kind: 'mark',
    });
  }

  // A field in error: its outline is a mark on the field.
  const field = renderWithStore(<TextInput testID="field" isError value="" onChange={() => {}} />, {
    idTheme,
  });
  // The outline belongs to the parent of the element that carries the test id. One side's colour
  // is read, as a single value that `hex` can parse.
  const box = screen.getByTestId('field').parentElement as HTMLElement;
  out.push({
    what: 'TextInput error outline',
    colour: hex(styleOf(box).borderTopColor),
    on: theme.MdSysColorSurfaceContainerHighest,
    kind: 'mark',
  });
  field.unmount();

  // The action of a snackbar (the master's "Закрыть") on the snackbar's card.
  const snack = renderWithStore(
    <CustomSnackbar
      visible
      textBar="Проверка"
      onDismiss={() => {}}
      action={{ label: 'Закрыть' }}
    />,
    { idTheme },
  );
  // A snackbar is drawn on the inverse surface, #323235 in the light look and #F0F1F5 in the dark
  // one, so its texts are measured there and not on the screen's surface.
  text('CustomSnackbar action', screen.getByText('Закрыть'), theme.MdSysColorInverseSurface);
  text('CustomSnackbar text', screen.getByText('Проверка'), theme.MdSysColorInverseSurface);
  snack.unmount();

  // The background comes from the same object as the colours, so the pairs stay matched if the
  // onboarding palette changes.
  const onboarding = onboardingColours(theme);
  for (const key of ['title', 'subtitle', 'button'] as const) {
    out.push({
      what: `onboarding ${key}`,
      colour: onboarding[key],
      on: onboarding.background,
      kind: 'text',
    });
  }
  for (const key of ['mark', 'markActive'] as const) {
    out.push({
      what: `onboarding ${key}`,
      colour: onboarding[key],
      on: onboarding.background,
      kind: 'mark',
    });
  }
  return out;
}

describe('texts and marks of fixed colours', () => {
  it.each(LOOKS)(
    'reach 4.5:1 (texts) and 3:1 (marks) on their background in the %s look',
    (_, id, theme) => {
      // The threshold follows the kind. For example, #CC4533 on the dark surface #232324 has about
      // 3.3:1, which is enough for a mark but too little for a text.
      const low = drawn(id, theme)
        .map((d) => ({ ...d, ratio: contrastRatio(d.colour, d.on) }))
        .filter((d) => d.ratio < (d.kind === 'text' ? MIN_TEXT_CONTRAST : MIN_CONTRAST))
        .map((d) => `${d.what}: ${d.colour} on ${d.on} is ${d.ratio.toFixed(2)}:1`);
      // Comparing the whole list with an empty one makes a failure print every sample that falls
      // short, with its colours and ratio.
      expect(low).toEqual([]);
    },
  );

  it('keep their own colour in the light look where it is legible', () => {
    // Colours that went through `hex` are in lower case, while the onboarding ones keep the case
    // of their source, hence '#1B4FA0' among the expected values.
    const light = Object.fromEntries(drawn(0, lightTheme).map((d) => [d.what, d.colour]));
    expect(light).toMatchObject({
      'SettingsItem title': '#22242a',
      'CheckedIcon circle': '#22242a',
      'InfoWithDescriptionModal title': '#22242a',
      'certificate sheet status (valid)': '#067979',
      'certificate sheet status (invalid)': '#cc4533',
      'onboarding button': '#1B4FA0',
      'TextInput error outline': '#cc4533',
    });
  });

  it('the dark look has no light strip on the dark card', () => {
    renderWithStore(<InfoWithDescriptionModal isOpen title="Доступ" description="Текст" />, {
      idTheme: 1,
    });
    // `hex` gives lower case, so the token is lowered too before the strings are compared.
    expect(hex(styleOf(screen.getByText('Доступ')).backgroundColor)).toBe(
      darkTheme.MdSysColorSurfaceContainerLow.toLowerCase(),
    );
  });
});

describe('tones', () => {
  // Every background a coloured state text is drawn on: the screen, a sheet, a selected row.
  const backgrounds = (t: IAppTheme) => ({
    surface: t.MdSysColorSurface,
    sheet: t.MdSysColorSurfaceContainerLow,
    selected: t.MdSysColorSecondaryContainer,
  });
  // The compiler does not notice a tone missing from this array, so a new member of `TTone` has to
  // be added here by hand to be covered.
  const tones: TTone[] = ['valid', 'invalid', 'accent', 'muted'];
  it.each(LOOKS)('are legible texts on every background of the %s look', (_, __, theme) => {
    const low: string[] = [];
    for (const tone of tones) {
      for (const [name, on] of Object.entries(backgrounds(theme))) {
        // `toneColour` gets the same background the ratio is then taken on, as its choice depends
        // on it. In the light look 'muted' on white starts from #7B7E86, about 4.1:1, and so gives
        // way to its token.
        const ratio = contrastRatio(toneColour(theme, tone, on), on);
        if (ratio < MIN_TEXT_CONTRAST) low.push(`${tone} on ${name}: ${ratio.toFixed(2)}`);
      }
    }
    expect(low).toEqual([]);
  });
});
