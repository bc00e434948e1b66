import { describe, expect, it } from 'vitest';
import { errorText } from './report';

// The journal shows the reason of a failure in the words it came in, whatever form the bridge or
// a call gave it; a missing reason leaves the description's tail empty, never "undefined".
describe('errorText', () => {
  it.each([
    ['a missing reason', undefined, ''],
    ['a null reason', null, ''],
    ['a bridge text', 'Ошибка чтения', 'Ошибка чтения'],
    ['an exception', new Error('the module is gone'), 'the module is gone'],
    ['a {message} record', { message: 'Отменено пользователем' }, 'Отменено пользователем'],
    ['any other record', { code: 5 }, '{"code":5}'],
    ['a number', -1, '-1'],
    ['a function', () => undefined, ''],
  ])('words %s', (_, reason, text) => {
    expect(errorText(reason)).toBe(text);
  });
});
