/** A bounded map of serialised replies; when full it starts over, which is enough for a fixed catalogue. */
export class ReplyCache {
  private readonly _entries = new Map<string, string>();

  constructor(private readonly _capacity: number) {}

  getOrCreate(key: string, make: () => string): string {
    const hit = this._entries.get(key);
    if (hit !== undefined) return hit;
    const value = make();
    if (this._entries.size >= this._capacity) this._entries.clear();
    this._entries.set(key, value);
    return value;
  }

  clear(): void {
    this._entries.clear();
  }
}
