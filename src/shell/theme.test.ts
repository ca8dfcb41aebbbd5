/*
 * Checks that colour names resolve to their palette values at run time and, through the compiler,
 * that misspelt names are refused.
 */
import { color, colorOf } from './theme';

describe('colour lookup', () => {
  it.each([
    ['primary.50', '#4384E7'],
    ['cancel.0', '#EEEEEE'],
    ['success', '#369B4F'],
    ['sky_blue', '#4384E71A'],
    ['#C4C4C4', '#C4C4C4'],
    ['transparent', 'transparent'],
  ] as const)('%s gives %s', (name, value) => {
    expect(color(name)).toBe(value);
  });

  it('passes a colour the server names its own way through unchanged', () => {
    expect(colorOf('over')).toBe('#FF6F61');
    expect(colorOf('#123456')).toBe('#123456');
    expect(colorOf('purple.900')).toBe('purple.900');
  });

  // cspell:ignore primry
  it('refuses misspelt names at compile time', () => {
    // The function is never called: the type checker does the work, and an expected error that
    // does not occur is itself a compile error.
    const misspelt = () => [
      // @ts-expect-error no such group
      color('primry.50'),
      // @ts-expect-error no such shade
      color('cancel.45'),
      // @ts-expect-error a single colour has no shades
      color('white.50'),
    ];
    expect(misspelt).toBeInstanceOf(Function);
  });
});
