import type { Provider } from './provider';

export type Family<K, T, N> = ((key: K) => Provider<T, N>) & {
  /** The member for `key` if it was asked for before (by identity), without making one. */
  peek(key: K): Provider<T, N> | undefined;
};

/**
 * One provider per key, by identity: two equal maps are two keys, so each page that makes its
 * own parameter object gets a notifier of its own. Object keys are held weakly.
 */
export function family<K, T, N>(create: (key: K) => Provider<T, N>): Family<K, T, N> {
  const byObject = new WeakMap<object, Provider<T, N>>();
  const byValue = new Map<unknown, Provider<T, N>>();
  const isObject = (key: unknown): key is object =>
    (typeof key === 'object' && key !== null) || typeof key === 'function';

  const peek = (key: K) => (isObject(key) ? byObject.get(key) : byValue.get(key));
  const member = (key: K): Provider<T, N> => {
    const known = peek(key);
    if (known) return known;
    const made = create(key);
    if (isObject(key)) byObject.set(key, made);
    else byValue.set(key, made);
    return made;
  };
  return Object.assign(member, { peek });
}
