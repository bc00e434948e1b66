// One size format wherever a document's size shows: the list row of a file just picked (a
// byte count) and of a file read from its folder (the store's "2.1КБ") read alike, in the
// catalogue's units.
import React from 'react';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, initLanguage } from '@/locales/i18n';
import type { IFile } from '@/records/files';
import { formatBytes } from '@/services/documents/names';
import { bytesToSize } from '@/ui';
import { renderWithStore } from '@test/support/renderWithStore';
import { contentDescriptionOf } from '../verification/contentRow';
import { DocumentItem } from './DocumentItem';

const file = (size: string): IFile => ({
  key: size,
  name: `file-${size}`,
  extension: '.txt',
  extensionAll: '.txt',
  size,
  mtime: '',
  verifyTime: '',
  verify: 0,
});

describe('file sizes', () => {
  it.each([
    [68, '68 Б'],
    [2120, '2.1 КБ'],
    [1024, '1 КБ'],
    [1536, '1.5 КБ'],
    [1024 * 1024, '1 МБ'],
    [5 * 1024 ** 3 + 1, '5 ГБ'],
  ])('a row shows %i bytes as %s, just picked and after a restart alike', async (bytes, shown) => {
    await initLanguage();
    const picked = renderWithStore(
      <DocumentItem document={file(String(bytes))} onPress={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    picked.unmount();
    // The folder's record carries the store's own text.
    renderWithStore(<DocumentItem document={file(formatBytes(bytes, 1))} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('the content row of a signature shows the same format', async () => {
    await initLanguage();
    expect(contentDescriptionOf(file('31Б'), undefined).startsWith('31 Б / ')).toBe(true);
  });

  it('takes its units from the catalogue of the language in force', async () => {
    const { instance, ready } = createI18n();
    await ready;
    await instance.changeLanguage('en');
    const t = instance.t.bind(instance) as (k: string, o?: Record<string, unknown>) => string;
    expect([bytesToSize('68', t), bytesToSize('2.1КБ', t), bytesToSize(undefined, t)]).toEqual([
      '68 B',
      '2.1 KB',
      '',
    ]);
  });
});
