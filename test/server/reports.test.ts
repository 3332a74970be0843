/*
 * Sends what the apps report (statistics, push registrations, zone changes, answers to messages)
 * over HTTP and then reads the stores directly to see what was kept. Refusals are checked by the
 * parameter they name, and for statistics also by the absence of any record. Most tests use a
 * device name of their own, because records are looked up by device and would otherwise mix.
 */
import { describe, expect, it } from 'vitest';
import type { MessageCheckReply, StatsReply } from '../../src/contract/records.ts';
import { formEncode } from '../../src/framework/platform/http.ts';
import { sys, useHarness } from './support.ts';

const h = useHarness();

describe('statistics upload', () => {
  it('keeps the bracketed action list and answers the nonce and the delay', async () => {
    // formEncode comes from the client code, so the server is tested against the bracketed names
    // the apps really send, such as list[5][a]=257.
    const body = formEncode({ list: { '5': { a: 257, t: 1386000000000 }, 'ko-video': { a: 1, t: 1386000000500 } } });
    const r = await h.post('/pub/proc//_mStats.php?stat=1&u=dev-stats&n=4711', body);
    // The nonce comes back as a number although it was sent as text in the query.
    expect(r.json<StatsReply>()).toEqual({ res: true, nonce: 4711, freq: 30 });
    expect(await h.server.stores.reports.statActions('dev-stats')).toEqual([
      { aid: '5', actions: 257, acted_at: 1386000000000 },
      { aid: 'ko-video', actions: 1, acted_at: 1386000000500 },
    ]);
  });

  it('accepts an empty list', async () => {
    const r = await h.post('/pub/proc/_mStats.php?stat=1&u=dev-empty&n=0', formEncode({ list: {} }));
    expect(r.json<StatsReply>().res).toBe(true);
  });

  // In order: a nonce of 1000000, no nonce, no device, an action that is not a number, an entry
  // without its time, and a field other than list. A fault inside the list is named by its path,
  // as in list[5][a].
  it.each([
    ['stat=1&u=dev&n=1000000', 'list%5B5%5D%5Ba%5D=1&list%5B5%5D%5Bt%5D=2', 'n'],
    ['stat=1&u=dev', 'list%5B5%5D%5Ba%5D=1&list%5B5%5D%5Bt%5D=2', 'n'],
    ['stat=1&n=3', 'list%5B5%5D%5Ba%5D=1&list%5B5%5D%5Bt%5D=2', 'u'],
    ['stat=1&u=dev&n=3', 'list%5B5%5D%5Ba%5D=lots&list%5B5%5D%5Bt%5D=2', 'list[5][a]'],
    ['stat=1&u=dev&n=3', 'list%5B5%5D%5Ba%5D=1', 'list[5]'],
    ['stat=1&u=dev&n=3', 'other=1', 'other'],
  ])('refuses ?%s with body %s naming %s, recording nothing', async (query, body, param) => {
    const r = await h.post(`/pub/proc/_mStats.php?${query}`, body);
    expect(r.status).toBe(400);
    expect(r.json().param).toBe(param);
    // The device "dev" occurs only in requests that are refused, so its record must be empty
    // whichever row runs.
    expect(await h.server.stores.reports.statActions('dev')).toEqual([]);
  });

  it('refuses a JSON body with 415 and an upload without a body naming the list', async () => {
    expect(
      (await h.post('/pub/proc/_mStats.php?stat=1&u=dev&n=1', '{"list":{}}', { 'content-type': 'application/json' }))
        .status,
    ).toBe(415);
    // Injected by hand so that the request has neither a body nor a content type.
    const none = await h.server.app.inject({
      method: 'POST',
      url: '/pub/proc/_mStats.php?stat=1&u=dev&n=1',
      headers: { authorization: `Basic ${Buffer.from('test:test-password').toString('base64')}` },
    });
    expect(JSON.parse(none.body)).toMatchObject({ param: 'list' });
  });

  it('refuses a body over the limit with 413 and an upload by GET with 405', async () => {
    // 70 * 1024 digits after a 19-character name make 71,699 bytes.
    const big = `list%5B5%5D%5Ba%5D=${'1'.repeat(70 * 1024)}`;
    expect((await h.post('/pub/proc/_mStats.php?stat=1&u=dev&n=1', big)).status).toBe(413);
    expect((await h.get('/pub/proc/_mStats.php?stat=1&u=dev&n=1')).status).toBe(405);
  });
});

describe('push registration and zone reports', () => {
  it('registers a device once and replaces its push id on a new registration', async () => {
    // Only the push id varies between calls. The device stays the same, so the second call has to
    // replace the first registration.
    const reg = (pin: string) => h.get(`/pub/proc//_mStats.php?reg=1&apt=gcm&dev=android&ver=4.4&p=${pin}&u=dev-push`);
    expect((await reg('APA91b-first')).json()).toEqual({ res: 1 });
    await reg('APA91b-second');
    expect(await h.server.stores.reports.registration('dev-push')).toMatchObject({
      pin: 'APA91b-second',
      device: 'android',
      version: '4.4',
      pushType: 'gcm',
    });
    const bad = await h.get('/pub/proc/_mStats.php?reg=1&apt=gcm&dev=android&ver=4.4&u=dev-push');
    expect(bad.json().param).toBe('p');
  });

  it('keeps each zone change with its region', async () => {
    // zone=1 is kept as entered with its region, zone=0 as left and without one. Both reports
    // remain, in the order they came in.
    await h.get('/pub/proc//_mGeo.php?u=dev-zone&d=iphone&zone=1&r=shop');
    await h.get('/pub/proc//_mGeo.php?u=dev-zone&d=iphone&zone=0');
    expect(await h.server.stores.reports.zoneReports('dev-zone')).toEqual([
      { udid: 'dev-zone', device: 'iphone', entered: true, region: 'shop' },
      { udid: 'dev-zone', device: 'iphone', entered: false },
    ]);
    expect((await h.get('/pub/proc/_mGeo.php?u=dev-zone&d=iphone&zone=2')).json().param).toBe('zone');
  });
});

describe('server messages', () => {
  // Asks for the message waiting for a device. The reply carries the id and the nonce that an
  // answer must repeat.
  const check = async (u: string, lang = 'fr') =>
    (await h.get(`/pub/proc//_mMsg.php?chk=1&u=${u}`, { lang })).json<MessageCheckReply>();
  const answer = (u: string, id: string, nonce: string, s: number) =>
    h.get(`/pub/proc//_mMsg.php?resp=1&i=${id}&n=${nonce}&s=${s}&u=${u}`);

  it('gives a waiting dialog, then the prompt once the dialog is answered, then nothing', async () => {
    const dialog = await check('dev-msg');
    expect(dialog).toMatchObject({ res: 1, type: 'dialog', id: '1' });
    expect(Buffer.from(dialog.msg!, 'base64').toString('utf8')).toContain('Bienvenue chez Brisko Ostrel');
    // Asking again without answering gives the same nonce, so a check does not use the message up.
    expect((await check('dev-msg')).nonce).toBe(dialog.nonce);

    expect((await answer('dev-msg', '1', dialog.nonce!, -1)).json()).toEqual({ res: 1 });
    const prompt = await check('dev-msg', 'en');
    // The second message shows only after the first was answered. Its text and choices follow the
    // language of this request, although the dialog was fetched in French.
    expect(prompt).toMatchObject({ res: 1, type: 'prompt', id: '2', answ: ['Yes', 'No', 'Later'] });
    expect(Buffer.from(prompt.msg!, 'base64').toString('utf8')).toBe(
      'Would you like to hear about the next club rides?',
    );

    expect((await answer('dev-msg', '2', prompt.nonce!, 1)).json()).toEqual({ res: 1 });
    expect(await check('dev-msg')).toEqual({ res: 0 });
    expect(await h.server.stores.messages.answers('dev-msg')).toEqual([
      { id: 1, selection: -1 },
      { id: 2, selection: 1 },
    ]);
  });

  // Each of the three answers has one fault: a foreign nonce, then selection 2 for a dialog, then
  // message 2, which this device was not given yet.
  it('refuses an answer with another nonce, an impossible selection or an undelivered message', async () => {
    const dialog = await check('dev-bad');
    expect((await answer('dev-bad', '1', '123', -1)).json().param).toBe('n');
    expect((await answer('dev-bad', '1', dialog.nonce!, 2)).json().param).toBe('s');
    expect((await answer('dev-bad', '2', dialog.nonce!, 0)).status).toBe(404);
    // None of the refused answers counted, so the dialog is still the one waiting.
    expect((await check('dev-bad')).id).toBe('1');
  });
});

describe('account text', () => {
  it('describes the device named in the system header', async () => {
    // Without this registration the text could not say "inscrit". The device uploads no
    // statistics, hence the 0 in the last line.
    await h.get('/pub/proc/_mStats.php?reg=1&apt=gcm&dev=android&ver=4.4&p=APA-user&u=dev-user');
    const r = await h.get('/pub/proc//__mUser.php', { headers: { ko_sys: sys('fr', 'dev-user') } });
    expect(JSON.parse(r.body)).toBe('Appareil : dev-user\nNotifications : inscrit\nEnvois de statistiques : 0');
    // An unreadable header is treated as no device and still gets a text, not an error.
    const anonymous = await h.get('/pub/proc//__mUser.php', { headers: { ko_sys: 'not json' } });
    expect(JSON.parse(anonymous.body)).toBe('Aucun appareil identifié.');
  });
});
