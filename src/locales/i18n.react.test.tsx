/*
 * Checks that the application's shared lookup settles on Russian here and gives the same text
 * through a rendered component as through a direct call.
 */
import { render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { i18n, initLanguage } from './i18n';

function Title() {
  const { t } = useTranslation();
  return <span>{t('search.title')}</span>;
}

describe('the application lookup', () => {
  it('is settled once and serves the screens through react-i18next', async () => {
    const language = await initLanguage();
    // Both calls hand back one stored promise, so asking again starts no second set-up.
    expect(await initLanguage()).toBe(language);
    expect(language).toBe('ru');
    render(<Title />);
    expect(screen.getByText('Поиск')).toBeTruthy();
    expect(i18n.t('search.title')).toBe('Поиск');
  });
});
