/*
 * Checks both ways of filling a contact form from a certificate's subject, against a form kept in
 * a plain object. Each case runs for Android and iOS, with the platform passed in explicitly, so
 * one test run covers both separators. The cases fix which existing values survive, how address
 * parts are joined, and what a key with a leading space does.
 */
import { describe, expect, it } from 'vitest';
import type { IContactFormData } from './formData';
import { fillEmptyFields, refillAllFields } from './fill';

/**
 * Copies the starting values, so one case's writes don't reach another's.
 */
function form(values: Record<string, string> = {}) {
  const data = { ...values };
  let changed = 0;
  const api: IContactFormData = {
    getValue: (path) => data[path],
    setValue: (path, value) => {
      data[path] = value;
      changed += 1;
    },
    markChanged: () => {
      changed += 1;
    },
  };
  // The count is read through a function because a plain `changed` property would stay at 0.
  return { api, data, changed: () => changed };
}

// One subject in both platforms' forms: Android joins with ",", iOS with "\r\n".
const PARTS = [
  'CN=Иванов Иван',
  'SN=Иванов',
  'G=Иван Иванович',
  'O=ООО "Ромашка"',
  'L=Москва',
  'STREET=ул. Ленина, 1',
  'E=ivanov@example.org',
];
const SUBJECT = { android: PARTS.join(','), ios: PARTS.join('\r\n') } as const;

describe.each(['android', 'ios'] as const)(
  'filling a contact from a certificate on %s',
  (platform) => {
    it('"Только пустые поля" keeps a filled field and joins the address parts, last part first', () => {
      const f = form({ lastName: 'Петров' });
      fillEmptyFields(f.api, SUBJECT[platform], platform);
      expect(f.data.lastName).toBe('Петров');
      expect(f.data.organization).toBe('ООО "Ромашка"');
      expect(f.data['emails.0.value']).toBe('ivanov@example.org');
      // On Android the street's own comma cuts it; the remainder has no key and is skipped.
      expect(f.data.address_user).toBe(
        platform === 'ios' ? 'ул. Ленина, 1, Москва' : 'ул. Ленина, Москва',
      );
    });

    it('"Перезаполнить все" overwrites names and rebuilds the address', () => {
      // The subject has no part that fills `position`, so "директор" must survive even a full
      // refill.
      const f = form({ lastName: 'Петров', address_user: 'старый адрес', position: 'директор' });
      refillAllFields(f.api, SUBJECT[platform], platform);
      expect(f.data.lastName).toBe('Иванов');
      expect(f.data.position).toBe('директор');
      expect(f.data.address_user).toBe(
        platform === 'ios' ? 'ул. Ленина, 1, Москва' : 'ул. Ленина, Москва',
      );
      // Clearing the address is itself a `setValue`, so the count is above zero.
      expect(f.changed()).toBeGreaterThan(0);
    });

    it('"Перезаполнить все" empties the address when the subject has none; a blank key fills nothing', () => {
      const f = form({ address_user: 'старый адрес' });
      const sep = platform === 'ios' ? '\r\n' : ',';
      // The space before "O" keeps the key from matching, hence the undefined organisation below.
      refillAllFields(f.api, [' O=Ромашка', 'CN=Кто-то'].join(sep), platform);
      expect(f.data.address_user).toBe('');
      expect(f.data.organization).toBeUndefined();
    });
  },
);
