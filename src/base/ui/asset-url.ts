// The module's own pictures, drawn as SVG, under src/assets/images/<package>/; a logical asset
// path ("packages/<package>/lib/assets/images/<file>") finds its file whatever the extension.
const files = import.meta.glob<string>('../../assets/images/**/*.{svg,png,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const GLOB_PREFIX = '../../assets/images/';
const RESOLUTION_FOLDER = /\/(?:2\.0x|3\.0x)\//;
const stripExtension = (path: string) => path.replace(/\.[a-z0-9]+$/i, '');

const byLogicalPath = new Map<string, string>();
for (const [key, url] of Object.entries(files)) {
  const rest = key.slice(GLOB_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) continue;
  const logical = `packages/${rest.slice(0, slash)}/lib/assets/images/${rest.slice(slash + 1)}`;
  byLogicalPath.set(stripExtension(logical), url);
}

/**
 * The address of a logical asset path. Vector pictures need no resolution folder, so a path in
 * "2.0x" or "3.0x" falls back to the picture outside it.
 */
export function resolveAssetUrl(path: string): string | undefined {
  const stem = stripExtension(path);
  return byLogicalPath.get(stem) ?? byLogicalPath.get(stem.replace(RESOLUTION_FOLDER, '/'));
}
