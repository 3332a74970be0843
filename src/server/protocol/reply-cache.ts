/**
 * Serialized content replies by version: the key holds the record's stamp, so an edit (which
 * gives a new stamp) never meets an old entry. Bounded; the oldest entries go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly limit = 500) {}

  get(key: string, build: () => unknown): string {
    let text = this.entries.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      this.entries.set(key, text);
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    }
    return text;
  }
}
