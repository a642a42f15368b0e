/*
 * Checks that theme colours reach the page as CSS custom properties and follow the theme
 * attribute. Most tests install the stylesheet through KyThemeVariables.shared, then read a
 * property back with getComputedStyle or look into the generated text. ThemeColor hands its pairs
 * to the same shared instance, so a colour asked for there turns up in the sheet installed here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KyThemeManager } from './ky-theme-manager';
import { KyThemeStyle } from './ky-theme-style';
import {
  KyThemeVariables,
  THEME_STYLESHEET_ATTRIBUTE,
  themePairProperty,
} from './ky-theme-variables';
import { ThemeColor } from './theme-color';

/** A custom property as the element resolves it; jsdom writes colours without spaces. */
const resolved = (el: Element, name: string) =>
  getComputedStyle(el).getPropertyValue(name).replace(/\s/g, '');
/**
 * Queries afresh on each call, since querySelectorAll returns a static list that would miss later
 * installs.
 */
const sheets = () => document.querySelectorAll(`style[${THEME_STYLESHEET_ATTRIBUTE}]`);
/**
 * Unwraps `var(--name)` to `--name`, the form getPropertyValue takes; any other text gives an
 * empty one.
 */
const propertyOf = (cssVar: string) => /^var\((--[\w-]+)\)$/.exec(cssVar)?.[1] ?? '';

describe('theme variables', () => {
  let root: HTMLElement;
  let child: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    root.setAttribute('data-theme', 'light');
    child = root.appendChild(document.createElement('span'));
    document.body.appendChild(root);
    // Vitest runs a function returned from beforeEach as the cleanup after each test.
    return () => root.remove();
  });

  it('hold a light and a dark set that the root attribute picks, inherited below it', () => {
    KyThemeVariables.shared.install([[0xff333333, 0xfff5f6f5]]);
    const pair = themePairProperty(0xff333333, 0xfff5f6f5);
    expect(resolved(child, '--ky-background')).toBe('rgba(255,255,255,1)');
    // The span has no data-theme of its own, so the value can only come by inheritance; each 0x33
    // channel reads as 51.
    expect(resolved(child, pair)).toBe('rgba(51,51,51,1)');
    root.setAttribute('data-theme', 'dark');
    expect(resolved(child, '--ky-background')).toBe('rgba(32,32,32,1)');
    expect(resolved(child, pair)).toBe('rgba(245,246,245,1)');
  });

  it('are one stylesheet however often they are installed', () => {
    KyThemeVariables.shared.install();
    // The style element is still in the page, so this call rewrites its text instead of appending
    // another.
    KyThemeVariables.shared.install([[1, 2]]);
    expect(sheets()).toHaveLength(1);
  });

  it('register each colour so that it fades over 200 ms with the switch', () => {
    KyThemeVariables.shared.install([[0xff000001, 0xff000002]]);
    const css = KyThemeVariables.shared.cssText();
    for (const name of ['--ky-background', themePairProperty(0xff000001, 0xff000002)]) {
      // A browser interpolates a custom property only when it is registered with a type, so the
      // fade needs both this rule and the transition entry.
      expect(css).toContain(`@property ${name} {\n  syntax: '<color>';`);
      expect(css).toContain(`${name} 200ms ease-in-out`);
    }
  });
});

describe('ThemeColor.cssColorWith', () => {
  it.each<[string, readonly number[], number, number]>([
    ['a pair', [0xff000001, 0xff000002], 0xff000001, 0xff000002],
    ['one colour, in both styles', [0xff123456], 0xff123456, 0xff123456],
    ['a longer list, by its first two', [1, 2, 3], 1, 2],
  ])('names the variable of %s', (_n, colors, light, dark) => {
    expect(ThemeColor.cssColorWith(colors)).toBe(`var(${themePairProperty(light, dark)})`);
  });

  it('gives the primary colour for an empty list', () => {
    // Both picks are undefined here, so the fixed variable is returned before any pair is
    // remembered.
    expect(ThemeColor.cssColorWith([])).toBe('var(--ky-primary)');
  });

  it('does not depend on the current style: the page picks the entry', () => {
    const light = ThemeColor.cssColorWith([0xff000001, 0xff000002]);
    // cssColorWith passes the light and dark index to pick explicitly, so the manager's style is
    // not consulted.
    KyThemeManager.instance.style = KyThemeStyle.dark;
    expect(ThemeColor.cssColorWith([0xff000001, 0xff000002])).toBe(light);
  });

  it('adds a pair first asked for after the install to both sets', () => {
    const root = document.body.appendChild(document.createElement('div'));
    root.setAttribute('data-theme', 'dark');
    KyThemeVariables.shared.install();
    // Asking for the pair must come after the install: a new pair makes property() rewrite the
    // existing element, with green for light and red for dark.
    const property = propertyOf(ThemeColor.cssColorWith([0xff00ff00, 0xffff0000]));
    expect(resolved(root, property)).toBe('rgba(255,0,0,1)');
    root.setAttribute('data-theme', 'light');
    expect(resolved(root, property)).toBe('rgba(0,255,0,1)');
    expect(sheets()).toHaveLength(1);
    root.remove();
  });
});
