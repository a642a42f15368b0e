// Singletons register how to forget their state so each test starts from a fresh module.
const resets = new Set<() => void>();

export function registerReset(reset: () => void): void {
  resets.add(reset);
}

export function resetAllForTests(): void {
  for (const reset of resets) reset();
}
