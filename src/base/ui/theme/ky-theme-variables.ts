// The theme as CSS custom properties on the page root: one set for light and one for dark,
// chosen by the app root's theme attribute, so a theme switch re-colours every view (and fades
// with it) without a re-render. The sets are written once; a pair first asked for later is
// added to both.

import { SharedService } from '../../../platform/services/lazy-shared';
import { argbToCss } from '../colors';
import { kDarkTheme, kLightTheme, themeCssVariables } from './ky-theme-data';

/** The app root's attribute, "light" or "dark", that picks the set. */
export const THEME_ATTRIBUTE = 'data-theme';
/** A theme switch fades every theme colour over this time. */
export const THEME_FADE_MS = 200;
/** Marks the page's one theme stylesheet. */
export const THEME_STYLESHEET_ATTRIBUTE = 'data-ky-theme-variables';

const hex = (argb: number) =>
  ((Number.isFinite(argb) ? Math.trunc(argb) : 0) >>> 0).toString(16).padStart(8, '0');

/** The custom property of a [light, dark] pair, named by its colours so equal pairs share one. */
export function themePairProperty(light: number, dark: number): string {
  return `--ky-c-${hex(light)}-${hex(dark)}`;
}

type Pair = readonly [light: number, dark: number];

export class KyThemeVariables extends SharedService<KyThemeVariables>() {
  private readonly pairs = new Map<string, Pair>();
  private element: HTMLStyleElement | undefined;

  private constructor() {
    super();
  }

  protected override disposeForTests(): void {
    this.element?.remove();
  }

  /** The property of a pair; the first time it is asked for, it joins both sets. */
  property(light: number, dark: number): string {
    const { name, isNew } = this.remember(light, dark);
    if (isNew) this.write();
    return name;
  }

  /** Puts the sets into the page, with these pairs among them; the page keeps one copy. */
  install(pairs: readonly (readonly number[])[] = [], doc: Document = document): void {
    for (const [light, dark = light] of pairs) if (light !== undefined) this.remember(light, dark);
    if (!this.element?.isConnected) {
      this.element = doc.createElement('style');
      this.element.setAttribute(THEME_STYLESHEET_ATTRIBUTE, '');
      doc.head.appendChild(this.element);
    }
    this.write();
  }

  /** Both sets as a stylesheet, each colour registered as a colour so that it can fade. */
  cssText(): string {
    const light = { ...themeCssVariables(kLightTheme) };
    const dark = { ...themeCssVariables(kDarkTheme) };
    for (const [name, [l, d]] of this.pairs) {
      light[name] = argbToCss(l);
      dark[name] = argbToCss(d);
    }
    const names = Object.keys(light);
    const set = (values: Record<string, string>) =>
      names.map((n) => `  ${n}: ${values[n]};`).join('\n');
    const fade = (property: string) => `${property} ${THEME_FADE_MS}ms ease-in-out`;
    return [
      ...names.map(
        (n) =>
          `@property ${n} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: transparent;\n}`,
      ),
      `[${THEME_ATTRIBUTE}='light'] {\n${set(light)}\n}`,
      `[${THEME_ATTRIBUTE}='dark'] {\n${set(dark)}\n}`,
      `[${THEME_ATTRIBUTE}] {\n  transition: ${[...names, 'background-color'].map(fade).join(', ')};\n}`,
    ].join('\n');
  }

  private remember(light: number, dark: number): { name: string; isNew: boolean } {
    const name = themePairProperty(light, dark);
    const isNew = !this.pairs.has(name);
    if (isNew) this.pairs.set(name, [light, dark]);
    return { name, isNew };
  }

  private write(): void {
    if (this.element) this.element.textContent = this.cssText();
  }
}
