/**
 * Several instances over one database, as behind a load balancer without stickiness: whatever one
 * instance wrote or made, every other serves at once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListItem, ListRecord, MessageCheckReply, StatsReply } from '../../src/contract/records.ts';
import { formEncode } from '../../src/framework/platform/http.ts';
import { AUTH, freshPlace, placeEnv, removePlace, startHarness, type Harness, type Place } from './support.ts';

// Both servers run in this process on one place, so they share its data folder and, on PostgreSQL,
// its database. The tests write to the same data and keep apart by using their own device ids.
describe('two instances over one database', () => {
  let place: Place;
  let a: Harness;
  let b: Harness;
  beforeAll(async () => {
    place = await freshPlace();
    // No password setting: the first instance makes one, the second must admit it too.
    const env = { KOLIBO_AUTH_PASSWORD: '' };
    // The env given here is spread over placeEnv's settings and so takes the place of the fixed
    // test password. The starts are awaited in turn, so the second finds what the first has
    // stored.
    a = await startHarness(place, env);
    b = await startHarness(place, env);
  });
  afterAll(async () => {
    // a or b is unset when a start failed, hence the optional calls. The place goes last, when no
    // server uses it any more.
    await a?.stop();
    await b?.stop();
    if (place) await removePlace(place);
  });

  // AUTH holds the fixed password, which does not apply here, so the header is built from the
  // credentials the running server reports.
  const as = (h: Harness) => ({
    authorization: `Basic ${Buffer.from(`${h.server.credentials.user}:${h.server.credentials.password}`).toString('base64')}`,
  });
  const get = (h: Harness, url: string, headers: Record<string, string> = {}) =>
    h.server.app.inject({ url, headers: { ...as(h), ...headers } });

  it('share the generated password and the media session key', async () => {
    expect(b.server.credentials.password).toBe(a.server.credentials.password);
    expect(a.server.credentials.generated).not.toBe(b.server.credentials.generated);
    const first = await get(a, '/pub/proc/_mCont_3.php?list=1&it=1');
    // Keeps the name=value pair; the attributes after the first semicolon do not belong in a
    // Cookie header.
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    // No authorization header goes along, so the 200 rests on b accepting the cookie that a
    // issued.
    const picture = await b.server.app.inject({
      url: '/pub/proc/_mMedia.php?diap=img&album=Atelier&name=alb-atelier-1.png&w=75&h=75',
      headers: { cookie },
    });
    expect(picture.statusCode).toBe(200);
  });

  it('serve an edit made through one instance from the other at once, with its new stamp', async () => {
    const url = '/pub/proc/_mCont_3.php?list=1&it=5';
    const before = JSON.parse((await get(b, url)).body) as ListRecord;
    // B's reply cache now holds the old version.
    expect(await a.server.stores.content.setItemLabel(5, 4, 'fr', '1', 'Ostrel Urbano III')).toBe(true);
    // h and dt hand back the stamp of the earlier reply, as a client holding that version does. A
    // stale answer from b would show as an unchanged h or label.
    const after = JSON.parse((await get(b, `${url}&h=${before.pm!.h}&dt=${before.pm!.dt}`)).body) as ListRecord;
    expect(after.up).toBe(1);
    expect(after.pm!.h).not.toBe(before.pm!.h);
    expect((after.c!['4'] as ListItem).label!['1']).toBe('Ostrel Urbano III');
    expect(JSON.parse((await get(a, url)).body)).toEqual(after);
  });

  it('store an upload sent to one instance and retried on the other once, acknowledging both', async () => {
    // Key '5' with a 257 and t 1386000000000 is read back below as aid '5', actions 257, acted_at
    // 1386000000000.
    const body = formEncode({ list: { '5': { a: 257, t: 1386000000000 }, '7': { a: 1, t: 1386000000900 } } });
    const post = (h: Harness) =>
      h.server.app.inject({
        method: 'POST',
        url: '/pub/proc/_mStats.php?stat=1&u=dev-retry&n=4711',
        payload: body,
        headers: { ...as(h), 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Both posts are under way together with the same device and nonce, so neither instance can
    // rely on the other having finished.
    const [first, retry] = await Promise.all([post(a), post(b)]);
    for (const r of [first, retry]) expect(JSON.parse(r.body)).toEqual({ res: true, nonce: 4711, freq: 30 });
    // Adding up both copies would give 514 and 2 here.
    expect(await b.server.stores.reports.statActions('dev-retry')).toEqual([
      { aid: '5', actions: 257, acted_at: 1386000000000 },
      { aid: '7', actions: 1, acted_at: 1386000000900 },
    ]);
    expect((await a.server.stores.reports.counts('dev-retry')).uploads).toBe(1);
  });

  it('take the answer to a message on another instance than the one that delivered it', async () => {
    const delivered = JSON.parse((await get(a, '/pub/proc/_mMsg.php?chk=1&u=dev-lb')).body) as MessageCheckReply;
    // The message is still unanswered, so the other instance must repeat it with the same id and
    // nonce.
    expect(JSON.parse((await get(b, '/pub/proc/_mMsg.php?chk=1&u=dev-lb')).body)).toEqual(delivered);
    // b receives the id and nonce that a handed out.
    const answer = await get(b, `/pub/proc/_mMsg.php?resp=1&i=${delivered.id}&n=${delivered.nonce}&s=-1&u=dev-lb`);
    expect(JSON.parse(answer.body)).toEqual({ res: 1 });
    expect(JSON.parse((await get(a, '/pub/proc/_mMsg.php?chk=1&u=dev-lb')).body)).toMatchObject({ id: '2' });
  });
});

/** The server as `npm start` runs it, in a process of its own; resolves to its origin once it listens. */
function startProcess(place: Place): { child: ChildProcess; url: Promise<string> } {
  // PORT and KOLIBO_DATA come last and so win over inherited variables. Port 0 lets the system
  // pick a free port, which is why the origin has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, ...placeEnv(place), PORT: '0', KOLIBO_DATA: place.dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both streams: it is searched for the address, and quoted in the error if the process
  // exits first.
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /content server on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the address has resolved the promise, this reject has no effect, so killing the child
    // later raises no error.
    child.on('exit', () => reject(new Error(`server exited before it listened: ${output}`)));
  });
  return { child, url };
}

describe('an instance killed during uploads', () => {
  const children: ChildProcess[] = [];
  let place: Place | undefined;
  afterAll(async () => {
    // exitCode stays null for a child ended by a signal, so the first one may be signalled again
    // here, which does nothing once it is gone.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    if (place) await removePlace(place);
  });

  it('loses no acknowledged upload, and one retried on the survivor is kept once', { timeout: 90_000 }, async () => {
    place = await freshPlace();
    // The first start seeds; the second finds the database ready.
    const first = startProcess(place);
    children.push(first.child);
    const one = await first.url;
    const second = startProcess(place);
    children.push(second.child);
    const two = await second.url;

    // True means a 200 that carries this upload's nonce. A broken connection makes fetch throw,
    // which the caller handles apart from a refusal.
    const post = async (origin: string, device: string, n: number): Promise<boolean> => {
      const r = await fetch(`${origin}/pub/proc/_mStats.php?stat=1&u=${device}&n=${n}`, {
        method: 'POST',
        body: formEncode({ list: { [String(n % 50)]: { a: 1, t: 1e12 + n } } }),
        headers: { ...AUTH, 'content-type': 'application/x-www-form-urlencoded' },
      });
      return r.status === 200 && ((await r.json()) as StatsReply).nonce === n;
    };
    const acknowledged = new Set<string>();
    const unanswered: [string, number][] = [];
    // Few uploads per device and in all, so that no write limit of an instance is reached.
    const UPLOADS = 20;
    const devices = Array.from({ length: 16 }, (_, i) => `dev-lb-${i}`);
    // Each device sends its uploads in turn to one instance and the other, as a round-robin balancer would.
    const stream = async (device: string) => {
      for (let n = 0; n < UPLOADS; n++) {
        try {
          // An upload answered without its nonce lands in neither collection, so the total checked
          // later would fall short.
          if (await post(n % 2 === 0 ? one : two, device, n)) acknowledged.add(`${device}:${n}`);
        } catch {
          // No answer: the app keeps the entries and sends them again.
          unanswered.push([device, n]);
        }
      }
    };
    // Not awaited yet, so the loop below can watch the streams at work. It ends once 16 * 20 / 5 =
    // 64 uploads are acknowledged.
    const streams = devices.map(stream);
    // The kill lands while uploads are under way on both instances.
    while (acknowledged.size < (devices.length * UPLOADS) / 5) await new Promise((resolve) => setTimeout(resolve, 2));
    first.child.kill('SIGKILL');
    await Promise.all(streams);
    expect(acknowledged.size).toBeGreaterThan(devices.length * 4);
    // Without a lost answer the retries below would test nothing.
    expect(unanswered.length).toBeGreaterThan(0);
    // The retry keeps device and nonce. If the killed process had stored the upload but not
    // answered, the survivor must not keep it a second time.
    for (const [device, n] of unanswered) {
      expect(await post(two, device, n)).toBe(true);
      acknowledged.add(`${device}:${n}`);
    }
    expect(acknowledged.size).toBe(devices.length * UPLOADS);
    // Read through a third instance.
    const reader = await startHarness(place);
    try {
      const rows = await reader.server.stores.sql.all<{ udid: string; nonce: number }>(
        "SELECT udid, nonce FROM stat_uploads WHERE udid LIKE 'dev-lb-%'",
      );
      const kept = rows.map((r) => `${r.udid}:${r.nonce}`);
      // A set drops duplicates, so equal sizes mean that no device and nonce pair was stored
      // twice.
      expect(new Set(kept).size).toBe(kept.length);
      expect([...acknowledged].filter((k) => !kept.includes(k))).toEqual([]);
    } finally {
      await reader.stop();
    }
  });
});
