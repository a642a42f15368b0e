/** The first element that passes the test, else nothing; stops at the first hit. */
export function resultOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}

export const FirstOrNull = { resultOrNull };
