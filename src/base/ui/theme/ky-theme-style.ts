/** The two colour themes; the index picks the entry of a [light, dark] pair and goes to the host. */
export const KyThemeStyle = {
  light: 0,
  dark: 1,
} as const;

export type KyThemeStyle = (typeof KyThemeStyle)[keyof typeof KyThemeStyle];

/** The style of an index from outside (the host), or nothing for an unknown one. */
export function kyThemeStyleOf(index: unknown): KyThemeStyle | null {
  return index === KyThemeStyle.light || index === KyThemeStyle.dark ? index : null;
}
