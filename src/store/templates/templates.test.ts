/*
 * Pins the built template list and the policy identifiers as data, so that a change to the shared
 * builders shows up in each template it touches. Expected values are written out by hand rather
 * than derived from the builders, except for the policy list, which is compared with OidsData.
 * Several checks go by position, so reordering the templates breaks them even when their content
 * stays the same.
 */
import { certificateTemplates, OidsData } from './';

describe('certificate request templates', () => {
  it('come in the chooser order', () => {
    expect(certificateTemplates.map((t) => t.Description)).toEqual([
      'По умолчанию',
      'Сертификат КЭП индивидуального предпринимателя',
      'Сертификат КЭП физического лица',
      'Сертификат КЭП юридического лица',
      'Шаблон с расширенными списком полей',
    ]);
  });

  // Numbers the cases from 1, so "template 4" in a test report is index 3 of the list.
  it.each(certificateTemplates.map((t, i) => [i + 1, t] as const))(
    'template %i locks the country to RU and keeps the fixed usages',
    (_, template) => {
      const country = template.RDN.find((f) => f.Name === 'C');
      expect(country).toMatchObject({
        Oid: '2.5.4.6',
        DefaultValue: 'RU',
        SettingsValues: ['RU'],
        ProhibitChange: true,
      });
      // Compares the order as well as the names, so moving a usage within keyUsage fails here for
      // all the templates.
      expect(template.Extensions.KeyUsage.map((u) => u.Name)).toEqual([
        'cRLSign',
        'dataEncipherment',
        'decipherOnly',
        'digitalSignature',
        'encipherOnly',
        'keyAgreement',
        'keyEncipherment',
        'keyCertSign',
        'nonRepudiation',
      ]);
      expect(
        template.Extensions.ExtendedKeyUsage.filter((u) => u.DefaultValue).map((u) => u.Name),
      ).toEqual(['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4']);
    },
  );

  it('mark the required subject fields per template', () => {
    const required = certificateTemplates.map((t) =>
      t.RDN.filter((f) => f.ProhibitEmpty).map((f) => f.Name),
    );
    // One row per template, each in the order of its own subject list, not in a common order: the
    // fourth has S before L because its list does.
    expect(required).toEqual([
      ['CN'],
      ['CN', 'OGRNIP', 'SNILS', 'INN'],
      ['CN', 'SNILS', 'INN'],
      ['CN', 'S', 'L', 'STREET', 'OGRN', 'INN', 'ИНН ЮЛ'],
      ['CN'],
    ]);
    // The fourth template in full, optional fields included, which shows that the "*" marks are
    // gone from the names and that the list's order is kept.
    expect(certificateTemplates[3].RDN.map((f) => f.Name)).toEqual([
      'CN',
      'SN',
      'GN',
      'O',
      'C',
      'S',
      'L',
      'STREET',
      'T',
      'OGRN',
      'SNILS',
      'INN',
      'ИНН ЮЛ',
      'E',
    ]);
  });

  it('differ in the decipher-only lock, the policies and the exportable mark', () => {
    // Reads the argument of keyUsage back out of the result; only the first template passes false.
    const decipherLocked = certificateTemplates.map(
      (t) => t.Extensions.KeyUsage.find((u) => u.Name === 'decipherOnly')?.ProhibitChange,
    );
    expect(decipherLocked).toEqual([false, true, true, true, true]);
    expect(certificateTemplates.map((t) => t.Extensions.certificatePolicies !== undefined)).toEqual(
      [true, true, true, false, true],
    );
    // Tests for the key itself, since a key set to undefined would count as present.
    expect('MarkExportable' in certificateTemplates[0]).toBe(false);
    expect(certificateTemplates.slice(1).every((t) => t.MarkExportable === false)).toBe(true);
    expect(certificateTemplates[0].Extensions.certificatePolicies).toEqual({
      DefaultValue: '',
      ProhibitChange: false,
      SettingsValues: OidsData.map((o) => o.oid),
    });
  });

  it('policy index 3 is the class KB1', () => {
    expect(OidsData[3]).toEqual({ oid: '1.2.643.100.113.4', description: 'класс средства ЭП KB1' });
    expect(OidsData).toHaveLength(6);
  });

  it('are constant', () => {
    // Looks two levels below the list, where freezing the outer array alone would not reach.
    expect(Object.isFrozen(certificateTemplates[0].RDN[0])).toBe(true);
  });
});
