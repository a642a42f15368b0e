import type { Plugin } from 'postcss';

// Design sizes are written for a 375×667 screen; `--u` scales them to the real one.
const PX = /(-?\d*\.?\d+)px\b/g;

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'ky-design-units',
    Declaration(decl) {
      // Only the module's own styles are in design units; the development host is not.
      const file = decl.source?.input.file ?? '';
      if (!file.includes('/src/')) return;
      if (!decl.value.includes('px') || decl.prop.startsWith('--raw')) return;
      decl.value = decl.value.replace(PX, (_m, n: string) =>
        Number(n) === 0 ? '0' : `calc(${n} * var(--u))`,
      );
    },
  };
}
designUnits.postcss = true as const;
