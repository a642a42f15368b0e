/** Request headers whose names compare without regard to case; setting a name again replaces its value. */
export class HeaderMap {
  private readonly entries = new Map<string, { name: string; value: unknown }>();

  set(name: string, value: unknown): void {
    this.entries.set(name.toLowerCase(), { name, value });
  }
  get(name: string): unknown {
    return this.entries.get(name.toLowerCase())?.value;
  }
  addAll(map: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(map)) this.set(k, v);
  }
  names(): string[] {
    return [...this.entries.values()].map((e) => e.name);
  }
  /** The headers with a value, under their names as given. */
  toRecord(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const { name, value } of this.entries.values()) if (value != null) out[name] = value;
    return out;
  }
}
