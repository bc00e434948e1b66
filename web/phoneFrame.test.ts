import { describe, expect, it } from 'vitest';
import { PHONE_HEIGHT, PHONE_WIDTH, phoneScale } from './phoneFrame';

describe('the phone scale', () => {
  it.each([
    [1280, 800],
    [1366, 768],
    [1440, 900],
    [1600, 900],
  ])('fits a %ix%i window with its edges on whole pixels', (width, height) => {
    const scale = phoneScale(width, height);
    expect(scale).toBeLessThan(1);
    expect(PHONE_HEIGHT * scale).toBeLessThanOrEqual(height - 2 * 34);
    const across = PHONE_WIDTH * scale;
    expect(Math.abs(across - Math.round(across))).toBeLessThan(1e-9);
    const down = PHONE_HEIGHT * scale;
    expect(Math.abs(down - Math.round(down))).toBeLessThan(0.05);
  });

  it('never enlarges the phone', () => {
    expect(phoneScale(1920, 1080)).toBe(1);
    expect(phoneScale(3840, 2160)).toBe(1);
  });
});
