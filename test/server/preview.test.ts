/**
 * The preview's server side: /proc answers as /pub/proc, the language request, and the editing
 * API (authentication, validation with nothing stored on refusal, new stamps the apps see).
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { AUTH, decodeEntities, useHarness } from './support.ts';
import type { EditableArticle, EditReply } from '../../src/contract/preview-edit.ts';
import type { PageRecord, ListRecord } from '../../src/contract/records.ts';

/**
 * The edits are spread over separate articles: 204 gets a new title, 203 is the one that must stay
 * unchanged, 202 gets the picture, and the new news item has a page of its own. A new test that
 * writes to 203 would disturb the before-and-after comparison of the refusals.
 */
const h = useHarness();

/**
 * Sends a request to the editing API through the app's inject, so no socket is involved. Headers
 * passed by a caller replace AUTH instead of being added to it, so such a caller must bring its
 * own credentials.
 */
async function api(
  method: 'GET' | 'PUT' | 'POST',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = AUTH,
) {
  // A Buffer travels raw as application/octet-stream, anything else as JSON text. With no payload,
  // neither a body nor a content type is sent, which is what the GET calls need.
  const buffer = Buffer.isBuffer(payload);
  const r = await h.server.app.inject({
    method,
    url,
    headers: {
      ...headers,
      ...(payload === undefined ? {} : { 'content-type': buffer ? 'application/octet-stream' : 'application/json' }),
    },
    payload: buffer ? payload : payload === undefined ? undefined : JSON.stringify(payload),
  });
  // The body is parsed only when json() is called, so a test that looks at the status alone does
  // not fail on a body that is not JSON.
  return { status: r.statusCode, json: <T = Record<string, unknown>>() => JSON.parse(r.body) as T };
}

/**
 * Reads a page through the public endpoint, not the editing API, so the tests compare what the
 * apps receive. No stamp is sent along.
 */
const pageRecord = async (aid: number, lang = 'fr') =>
  (await h.get(`/pub/proc/_mCont_3.php?page=1&it=${aid}`, { lang })).json<PageRecord>();
const homeList = async () => (await h.get('/pub/proc/_mCont_3.php?list=1&it=1', { lang: 'fr' })).json<ListRecord>();

describe('the preview asks its own server', () => {
  it('answers /proc/ as /pub/proc/, behind the same authentication', async () => {
    const pub = await h.get('/pub/proc/_mCont_3.php?list=1&it=1', { lang: 'fr' });
    const proc = await h.get('/proc/_mCont_3.php?list=1&it=1', { lang: 'fr' });
    expect(proc.status).toBe(200);
    // Both requests use the same query and language, so the two bodies must match character for
    // character.
    expect(proc.body).toBe(pub.body);
    const anonymous = await h.server.app.inject({ method: 'GET', url: '/proc/_mCont_3.php?list=1&it=1' });
    expect(anonymous.statusCode).toBe(401);
  });

  // The app and the language come from the URL, the action "a" from the form body. An unknown
  // language still answers 200 and falls back to fr, while an unknown app gives 404 and another
  // action 400, both naming the parameter.
  it.each([
    ['/mob/?app=brisko&lang=en', 'a=lang', 200, { lang: 'en', datas: {} }],
    ['/mob/?app=brisko&lang=xx', 'a=lang', 200, { lang: 'fr', datas: {} }],
    ['/mob/?app=shop&lang=en', 'a=lang', 404, { error: 'unknown app', param: 'app' }],
    ['/mob/?app=brisko&lang=en', 'a=other', 400, { error: 'invalid parameter "a"', param: 'a' }],
  ])('language request %s (%s) -> %i', async (url, form, status, body) => {
    const r = await h.post(url, form);
    expect([r.status, r.json()]).toEqual([status, body]);
  });

  it('refuses the preview and its API without credentials', async () => {
    for (const url of ['/preview/', '/preview/api/articles/204', '/mob/?app=brisko&lang=fr']) {
      const r = await h.server.app.inject({ method: url.startsWith('/mob') ? 'POST' : 'GET', url });
      // The URL is part of the compared array so that a failure in this loop tells which address
      // it was.
      expect([url, r.statusCode, r.headers['www-authenticate']]).toEqual([url, 401, 'Basic realm="kolibo"']);
    }
  });
});

describe('editing API', () => {
  it('shows a page with the list items that open it', async () => {
    const a = (await api('GET', '/preview/api/articles/204?lang=fr')).json<EditableArticle>();
    expect(a).toMatchObject({ aid: 204, kind: 'page', title: 'Sortie club du dimanche', picture: 'news-204' });
    expect(a.labels['0']).toBe('Sortie club du dimanche');
    // toEqual on the array demands exactly one item. objectContaining leaves room for further
    // members such as key, but the labels must be fields 0 and 2 and no others.
    expect(a.items).toEqual([
      expect.objectContaining({
        list: 1,
        id: '204',
        labels: { '0': 'Sortie club du dimanche', '2': expect.any(String) },
      }),
    ]);
  });

  it('writes a page and its list item in one edit, with new stamps the apps send back', async () => {
    const before = await pageRecord(204);
    const beforeList = await homeList();
    // An edit addresses a list item by its list and key, not by the article number, so the key has
    // to be read first.
    const key = (await api('GET', '/preview/api/articles/204?lang=fr')).json<EditableArticle>().items[0].key;
    // The ampersand and the accented letter make the stored text differ from its encoded form,
    // which is why the later checks decode before comparing.
    const r = await api('PUT', '/preview/api/articles/204', {
      lang: 'fr',
      labels: { '0': 'Sortie du club & café' },
      items: [{ list: 1, key, labels: { '0': 'Sortie du club & café' } }],
    });
    expect(r.status).toBe(200);
    const after = await pageRecord(204);
    expect(decodeEntities(after.label!['0'])).toBe('Sortie du club & café');
    expect(after.pm!.h).not.toBe(before.pm!.h);
    expect(r.json<EditReply>().stamp).toBeGreaterThan(0);
    // An app holding the old stamp gets the new record; the English text is untouched.
    const stale = await h.get(`/pub/proc/_mCont_3.php?page=1&it=204&h=${before.pm!.h}`, { lang: 'fr' });
    // up is 1 because the stamp taken before the edit no longer matches the page's.
    expect(stale.json<PageRecord>().up).toBe(1);
    expect(decodeEntities((await pageRecord(204, 'en')).label!['0'])).toBe('Sunday club ride');
    const list = await homeList();
    // The list has a stamp of its own. If it stayed the same, an app holding the old list would
    // have no sign that the item's title changed.
    expect(list.pm!.h).not.toBe(beforeList.pm!.h);
    expect(
      Object.values(list.c!).map((i) => decodeEntities((i as { label: Record<string, string> }).label['0'])),
    ).toContain('Sortie du club & café');
  });

  // Refusals with 400 name the offending field, those with 404 name none. In the last row the page
  // title is valid and only the item is wrong, so it proves that an edit is stored whole or not at
  // all.
  it.each([
    ['an over-long title', 203, { lang: 'fr', labels: { '0': 'x'.repeat(121) } }, 400, 'labels.0'],
    ['a title on two lines', 203, { lang: 'fr', labels: { '0': 'a\nb' } }, 400, 'labels.0'],
    ['an over-long text', 203, { lang: 'fr', labels: { '1': 'x'.repeat(10_001) } }, 400, 'labels.1'],
    ['an unknown language', 203, { lang: 'de', labels: { '0': 'Hallo' } }, 400, 'lang'],
    ['a field that is not a number', 203, { lang: 'fr', labels: { title: 'x' } }, 400, 'labels.title'],
    ['nothing to write', 203, { lang: 'fr' }, 400, 'labels'],
    ['a missing article', 99999, { lang: 'fr', labels: { '0': 'x' } }, 404, undefined],
    [
      'an item of another article',
      203,
      { lang: 'fr', labels: { '0': 'ok' }, items: [{ list: 1, key: 1, labels: { '0': 'x' } }] },
      404,
      undefined,
    ],
  ])('refuses %s and stores nothing', async (_name, aid, body, status, param) => {
    // Article 203 is compared in each row, even in the one that addresses 99999.
    const before = await pageRecord(203);
    const r = await api('PUT', `/preview/api/articles/${aid}`, body);
    expect(r.status).toBe(status);
    expect(r.json().param).toBe(param);
    const after = await pageRecord(203);
    expect([after.pm!.h, after.label]).toEqual([before.pm!.h, before.label]);
  });

  it('takes a picture, and refuses a file that is not one', async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c0392b' } })
      .png()
      .toBuffer();
    // The Buffer goes out as application/octet-stream, so the request does not declare an image
    // type.
    const ok = await api('POST', '/preview/api/articles/202/picture', png);
    expect(ok.status).toBe(200);
    const id = ok.json<EditReply>().picture!;
    expect((await pageRecord(202)).img).toEqual({ '0': { id } });
    const media = await h.get(`/pub/proc/_mMedia.php?image=1&id=${id}`);
    expect(media.json()).toMatchObject({ w: 40, h: 30 });

    // Taken after the accepted upload, so any change found below could only come from the refused
    // files.
    const stamp = (await pageRecord(202)).pm!.h;
    for (const bad of [Buffer.from('<svg onload="alert(1)"></svg> not a picture'), Buffer.from('%PDF-1.4')]) {
      const r = await api('POST', '/preview/api/articles/202/picture', bad);
      expect([r.status, r.json().error]).toEqual([400, 'the file is not a picture']);
    }
    expect((await pageRecord(202)).pm!.h).toBe(stamp);
    // The same valid PNG is sent, so the 404 is due to the article number and not to the file.
    expect((await api('POST', '/preview/api/articles/99999/picture', png)).status).toBe(404);
  });

  it('adds a news item to the home list with a page of its own', async () => {
    const r = await api('POST', '/preview/api/lists/1/items', {
      lang: 'fr',
      title: 'Portes ouvertes',
      summary: 'Samedi, café offert.',
      text: '<p>Venez nombreux.</p>',
    });
    expect(r.status).toBe(201);
    // Two different numbers: key finds the entry within the list, aid is the page that the entry
    // opens.
    const { aid, key } = r.json<EditReply>();
    const list = await homeList();
    expect(list.c![String(key)]).toMatchObject({ id: String(aid), label: { '0': 'Portes ouvertes' } });
    expect(decodeEntities((await pageRecord(aid)).label!['1'])).toBe('<p>Venez nombreux.</p>');
    // 204 is a page, as the first editing test shows, and is not accepted as a list.
    expect((await api('POST', '/preview/api/lists/204/items', { lang: 'fr', title: 'x' })).status).toBe(404);
    expect((await api('POST', '/preview/api/lists/1/items', { lang: 'fr', title: '' })).status).toBe(400);
  });
});
