// The certificate row: which marks and buttons each caller's props give, where a tap goes, and
// the title's highlight.
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import type { ICertificate } from '@/records/certificates';
import { createAppStore } from '@/store';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { CertificateItem, type ICertificateItemProps } from './CertificateItem';
import { CertificateProps, CertificateSubject } from './details/CertificateSubject';
import { setPlatformName } from '@/platform/platformName';

const DAY = 86_400_000;
/**
 * The expiry is counted from the moment of the run, so the certificate is still valid whenever the
 * tests are executed.
 */
const cert: ICertificate = {
  alias: 'a1',
  key: 1,
  category: 'MY',
  store: 'MY',
  subjectName: 'CN=Иванов Иван',
  subjectFriendlyName: 'Иванов Иван',
  issuerFriendlyName: 'Демо УЦ',
  notAfter: new Date(Date.now() + 100 * DAY).toUTCString(),
  chainBuilding: 1,
  serialNumber: '01',
};

/**
 * Each call builds its own store, so no search text passes from one test to the next. The props
 * are spread after the certificate, which lets a caller replace it.
 */
function draw(props: Partial<ICertificateItemProps> = {}, query = '') {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  if (query) store.dispatch(changeSearchQuery(query));
  render(
    <Provider store={store}>
      <CertificateItem certificate={cert} {...props} />
    </Provider>,
  );
  const row = screen.getByTestId('certificate-item');
  // A function rather than a list, so the icons are read from the page when asked for, in document
  // order.
  const icons = () =>
    Array.from(row.querySelectorAll('[data-icon]')).map((el) => el.getAttribute('data-icon'));
  return { row, icons };
}

describe('the certificate row', () => {
  // The last column is the category icon the row must contain; null means that the checkbox icon
  // stands alone, with no category icon at all.
  it.each([
    [
      'the master list with a menu',
      { icon: 'moreVert', onOpenMenu: () => undefined },
      'certMyAvatar',
    ],
    ['a menu icon without a menu handler', { icon: 'moreVert' }, 'certMyAvatar'],
    ['select mode', { selectable: true }, 'certMyAvatar'],
    ['the add-to-contact picker, chosen', { selectInAddContact: true, selected: true }, null],
    ['the signing list, chosen', { signingAndEncryptionList: true, selectedInMaster: true }, null],
    ['a contact certificate', { isCertsForContact: true }, 'certAnother'],
  ] as const)('%s', (name, props, categoryIcon) => {
    const { row, icons } = draw(props as Partial<ICertificateItemProps>);
    const drawn = icons();
    if (categoryIcon) expect(drawn).toContain(categoryIcon);
    else expect(drawn).toEqual(['objectCheckbox']);
    // The menu button needs both the icon and a handler, so the second case, with the icon alone,
    // must not show it.
    expect(within(row).queryByTestId('certificate-item-menu') !== null).toBe(
      name === 'the master list with a menu',
    );
    // The picker and the signing list also draw a checkbox icon, but only select mode has the
    // checkbox with this id.
    expect(within(row).queryByTestId('certificate-item-checkbox') !== null).toBe(
      name === 'select mode',
    );
    expect(within(row).queryByTestId('certificate-item-info') !== null).toBe(
      name === 'select mode',
    );
    // The page stays valid: no button inside another.
    expect(document.querySelectorAll('button button')).toHaveLength(0);
  });

  it('in select mode a tap selects and the info button opens the properties', () => {
    const onSelect = vi.fn();
    const onOpenInfo = vi.fn();
    const onPress = vi.fn();
    const { row } = draw({ selectable: true, onSelect, onOpenInfo, onPress });
    fireEvent.click(row);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onOpenInfo).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByTestId('certificate-item-info'));
    expect(onOpenInfo).toHaveBeenCalledWith(cert);
    // Still one after two taps: the row's tap called it, and the tap on the info button did not
    // pass through to the row as well.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('outside select mode a tap opens the properties and the menu button the menu', () => {
    const onOpenInfo = vi.fn();
    const onOpenMenu = vi.fn();
    const { row } = draw({ icon: 'moreVert', onOpenInfo, onOpenMenu });
    fireEvent.click(row);
    expect(onOpenInfo).toHaveBeenCalledWith(cert);
    fireEvent.click(within(row).getByTestId('certificate-item-menu'));
    expect(onOpenMenu).toHaveBeenCalledWith(cert);
  });

  it('a remote signing certificate carries the cloud mark; a verification result its status', () => {
    // The two features are independent of each other: dssCertID brings the cloud mark, while
    // resultDocumentModal with signStatus false brings the invalid status.
    const { row, icons } = draw({
      certificate: { ...cert, dssCertID: 7 },
      resultDocumentModal: true,
      signStatus: false,
    });
    expect(icons()).toContain('cloudDefault');
    expect(within(row).getByTestId('certificate-item-status').textContent).toBe('Недействительна');
    // In a verification result the status is shown without the expiry.
    expect(within(row).queryByTestId('certificate-item-expiry')).toBeNull();
  });

  it('the global search text is highlighted, whatever the caller searched', () => {
    // The two texts are chosen to give different matches in 'Иванов Иван': the prop 'Иван' would
    // match twice, the store's 'ванов' only once, inside the surname.
    const { row } = draw({ search: 'Иван' }, 'ванов');
    const matches = within(row).getAllByTestId('search-match');
    expect(matches.map((el) => el.textContent)).toEqual(['ванов']);
  });
});

describe('the certificate sheet body', () => {
  it.each(['android', 'ios'] as const)(
    'on %s shows the organisation unquoted and the public key algorithm by name',
    (platform) => {
      // Set before rendering, because the subject is written differently on each platform and is
      // read accordingly.
      setPlatformName(platform);
      const { store } = createAppStore({ storage: createMemoryStorage() });
      // iOS puts each part on its own line, Android separates them by commas. The organisation
      // holds a comma inside its quotes, so cutting at every comma would break it in two, and its
      // doubled quotes stand for single ones: the value reads ООО "Демо, Плюс".
      const subject =
        platform === 'ios'
          ? 'CN=Иванов Иван\r\nO="ООО ""Демо, Плюс"""\r\nC=RU'
          : 'CN=Иванов Иван,O="ООО ""Демо, Плюс""",C=RU';
      const shown: ICertificate = {
        ...cert,
        subjectName: subject,
        publicKeyAlgorithm: '1.2.643.7.1.1.1.1',
        signatureAlgorithm: '1.2.643.7.1.1.3.2',
      };
      render(
        <Provider store={store}>
          <CertificateSubject certificate={shown} />
          <CertificateProps certificate={shown} />
        </Provider>,
      );
      const rows = screen.getAllByTestId('certificate-subject-row').map((r) => r.textContent);
      // The rows come out in the reverse of the order in the subject, country first. Label and
      // value are joined without a space because textContent runs the two texts together.
      expect(rows).toEqual([
        'Страна' + 'RU',
        'Организация' + 'ООО "Демо, Плюс"',
        'Общее имя' + 'Иванов Иван',
      ]);
      const props = screen.getByTestId('certificate-props').textContent ?? '';
      expect(props).toContain('Алгоритм открытого ключаГОСТ Р 34.10-2012 256 бит');
      expect(props).toContain('Алгоритм подписиГОСТ Р 34.11-2012/34.10-2012 256 бит');
      // Neither identifier may remain on the sheet, not even beside its readable name.
      expect(props).not.toMatch(/1\.2\.643/);
      // The platform name is shared by the module, so it is put back for whatever runs next.
      setPlatformName('android');
    },
  );
});
