/** The two kinds of novel; route arguments and host calls carry the index as "novelType". */
export enum InteractNovelType {
  chat = 0,
  scene = 1,
}

const MEMBERS = [InteractNovelType.chat, InteractNovelType.scene] as const;

/** The member at an index, or null for an index that names none. */
export function interactNovelTypeOf(index: number): InteractNovelType | null {
  return Number.isInteger(index) ? (MEMBERS[index] ?? null) : null;
}
