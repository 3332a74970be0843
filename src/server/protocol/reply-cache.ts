/**
 * Serialized content replies by version: the key holds the record's stamp as just read from the
 * database, so an edit (which gives a new stamp), through this instance or another, never meets an
 * old entry. Bounded; the oldest entries go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly limit = 500) {}

  async get(key: string, build: () => unknown): Promise<string> {
    let text = this.entries.get(key);
    if (text === undefined) {
      text = JSON.stringify(await build());
      this.entries.set(key, text);
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    }
    return text;
  }
}
