import type { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';

/**
 * The engine's value map seen without its empty entries: what conditions, texts and the wardrobe
 * read. A live view, so values changed or variables added later are seen at once.
 */
export class PresentPropertyValues implements ReadonlyMap<number, NovelPropertyDetailBean> {
  constructor(private readonly map: ReadonlyMap<number, NovelPropertyDetailBean | null>) {}

  get(key: number): NovelPropertyDetailBean | undefined {
    return this.map.get(key) ?? undefined;
  }
  has(key: number): boolean {
    return this.map.get(key) != null;
  }
  get size(): number {
    let n = 0;
    for (const v of this.map.values()) if (v != null) n += 1;
    return n;
  }
  *entries(): MapIterator<[number, NovelPropertyDetailBean]> {
    for (const [k, v] of this.map) if (v != null) yield [k, v];
  }
  *keys(): MapIterator<number> {
    for (const [k, v] of this.map) if (v != null) yield k;
  }
  *values(): MapIterator<NovelPropertyDetailBean> {
    for (const v of this.map.values()) if (v != null) yield v;
  }
  [Symbol.iterator](): MapIterator<[number, NovelPropertyDetailBean]> {
    return this.entries();
  }
  forEach(
    callback: (
      value: NovelPropertyDetailBean,
      key: number,
      map: ReadonlyMap<number, NovelPropertyDetailBean>,
    ) => void,
  ): void {
    for (const [k, v] of this.entries()) callback(v, k, this);
  }
}
