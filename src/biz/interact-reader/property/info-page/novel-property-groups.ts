import { castInt, castString } from '../../../../base/util/cast';
import type { NovelPropertyItem } from '../../../model/novel-property-item';

/** A displayed group's items, as the engine keeps them (absent for a group without any). */
export type NovelPropertyGroup = readonly NovelPropertyItem[] | null | undefined;

/** One titled block of a group's page: its title (a key or a label) and its items. */
export interface NovelPropertyBlock {
  title: string;
  items: readonly NovelPropertyItem[];
}

/** The name shown for a group key or a label: the text before its first "_". */
export function propertyNameOf(keyOrLabel: string): string {
  const cut = keyOrLabel.indexOf('_');
  return cut < 0 ? keyOrLabel : keyOrLabel.slice(0, cut);
}

/**
 * Nothing to show under `title`: no items, or only a directory named like the title (the
 * group's own folder, whose values are listed elsewhere).
 */
export function isEmptyMap(title: string, list: NovelPropertyGroup): boolean {
  if (list == null || list.length === 0) return true;
  if (list.length > 1) return false;
  const [only] = list;
  return (
    propertyNameOf(title).toLowerCase() === castString(only.label).toLowerCase() &&
    castInt(only.data?.isDir) === 1
  );
}

/** The engine's displayed groups that have something to show, in their order, by key. */
export function propertyGroupsOf(
  displayed: ReadonlyMap<string, NovelPropertyGroup>,
): Map<string, NovelPropertyGroup> {
  const kept = new Map<string, NovelPropertyGroup>();
  for (const [key, list] of displayed) if (!isEmptyMap(key, list)) kept.set(key, list);
  return kept;
}

/**
 * The blocks of a group's page: a group of directories gives one block per item, titled by its
 * label and listing its children; a group of plain variables gives one block of them all under
 * the group's key. An item without children among directories shows the whole group again.
 */
export function propertyBlocksOf(key: string, list: NovelPropertyGroup): NovelPropertyBlock[] {
  if (list == null || list.length === 0) return [];
  const whole: NovelPropertyBlock = { title: key, items: list };
  if (list[0].hasChildren !== true) return [whole];
  return list.map((item) =>
    item.hasChildren === true
      ? { title: castString(item.label), items: item.children ?? [] }
      : whole,
  );
}
