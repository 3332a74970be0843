/**
 * Values every instance of the server must agree on (the media session key, a generated password)
 * when the settings give none: the first instance to need one makes it, every other reads it.
 */
import type { Sql } from './sql.ts';

export class SecretsStore {
  constructor(private readonly sql: Sql) {}

  /** The stored value of `name`, made by `make` and kept when there is none; `made` when this call kept it. */
  async getOrMake(name: string, make: () => string): Promise<{ value: string; made: boolean }> {
    const made =
      (await this.sql.run('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
        name,
        make(),
      ])) === 1;
    const row = await this.sql.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]);
    if (!row) throw new Error(`server secret ${name} was not kept`);
    return { value: row.value, made };
  }

  async replace(name: string, value: string): Promise<void> {
    await this.sql.run(
      'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      [name, value],
    );
  }
}
