/**
 * The shop plan page `_110` and the department page `_111`: the floor plan from the content server,
 * drawn by `kolibo_Map` in the page's zoomable scroller, with the user's pin and the distance to the
 * shop; a tap on a department's bubble opens its page.
 */
import { windowOf, type Kolibo } from '../../framework/core/kolibo';
import { baseUrl } from '../../framework/content/protocol';
import { on } from '../../framework/platform/events';
import { debugError, logFault } from '../../framework/platform/log';
import { messageText } from '../../framework/core/error-messages';
import { __distMeter } from '../../framework/features/geoloc/distance';
import { geolocTexts } from '../../framework/features/geoloc/geoloc-texts';
import { hasPosition } from '../../framework/features/geoloc/location';
import type { KoliboMapObject } from '../../framework/features/map/kolibo-map';
import type { PlanRecord } from '../../contract/records';
import { KO_GPS_ERROR } from '../../contract/shell-contract';
import { readPlanPicture, readPlanRecord } from './plan-record';

export const PLAN_PAGE = '_110';
export const DEPARTMENT_PAGE = '_111';
export const PLAN_PATH = '/_mPlan.php';
const FOOTER_KEYS = ['m1', 'm2', 'm3', 'm4', 'm5'];
const PLAN_CANVAS = 'ko-plan-canvas';
const PIN_CANVAS = 'ko-plan-pin';

const NO_PLAN: Record<string, string> = {
  fr: 'Le plan du magasin n’est pas disponible pour l’instant.',
  en: 'The shop plan is not available at the moment.',
  it: 'La pianta del negozio non è disponibile al momento.',
};

export interface ShopPlan {
  /** The plan and its map once loaded. */
  readonly record: PlanRecord | null;
  readonly map: KoliboMapObject | null;
}

export function installShopPlan(ko: Kolibo, doc: Document = windowOf(ko).document): ShopPlan {
  const win = windowOf(ko);
  const page = doc.getElementById(PLAN_PAGE);
  const department = doc.getElementById(DEPARTMENT_PAGE);
  const state: { record: PlanRecord | null; map: KoliboMapObject | null; loading: boolean; centred: boolean } = {
    record: null,
    map: null,
    loading: false,
    centred: false,
  };
  if (!page) return state;
  // The pages' wiring, as the document's page scripts do it for the other pages.
  ko.setBackLink?.(PLAN_PAGE, '_100');
  ko.createMenu?.(PLAN_PAGE, FOOTER_KEYS);
  if (department) {
    ko.setBackLink?.(DEPARTMENT_PAGE, PLAN_PAGE);
    ko.createMenu?.(DEPARTMENT_PAGE, FOOTER_KEYS);
  }
  const part = <T extends HTMLElement>(selector: string) => page.querySelector<T>(selector);

  function showNotice(text: string): void {
    const notice = part('.ko-plan-notice');
    if (notice) {
      notice.textContent = text;
      notice.style.display = text ? 'block' : 'none';
    }
  }

  function fail(reason: string): void {
    debugError('[shopPlan] ' + reason);
    state.loading = false;
    showNotice(NO_PLAN[ko.setLang] ?? NO_PLAN.fr);
  }

  function showDistance(): void {
    const box = part('.ko-plan-distance');
    if (!box) return;
    const loc = ko.localization;
    const texts = geolocTexts(ko.setLang);
    const d = hasPosition(ko) ? __distMeter(loc.latitude, loc.longitude, loc.ownlat, loc.ownlong) : '';
    if (d) box.textContent = texts.distance.replace('{d}', d);
    else if (loc.status === KO_GPS_ERROR) box.textContent = messageText(ko, String(loc.error)).replace(/\n/g, ' ');
    else box.textContent = hasPosition(ko) ? texts.noPosition : texts.searching;
  }

  /** The first pin placed is brought into view; later ones leave the plan where the user has it. */
  function centreOnPin(): void {
    const map = state.map;
    if (!map || state.centred || !hasPosition(ko)) return;
    const { x, y } = map.gpsPin;
    const record = state.record;
    if (!record || !(x >= 0 && y >= 0 && x <= record.size.w && y <= record.size.h)) return;
    state.centred = true;
    const scale = ko.scroller?.scale ?? 1;
    ko.scrollCenter?.(x * scale, y * scale);
  }

  /** Sizes the stage to the plan, so the scroller pans over all of it. */
  function sizeStage(record: PlanRecord): void {
    const { w, h } = record.size;
    const stage = part('.ko-plan-stage');
    if (stage) Object.assign(stage.style, { width: w + 'px', height: h + 'px' });
    for (const id of [PLAN_CANVAS, PIN_CANVAS]) {
      const canvas = doc.getElementById(id);
      if (canvas?.tagName === 'CANVAS') {
        (canvas as HTMLCanvasElement).width = w;
        (canvas as HTMLCanvasElement).height = h;
      }
    }
  }

  function buildMap(record: PlanRecord, picture: string): void {
    const KoliboMap = win.kolibo_Map;
    if (typeof KoliboMap !== 'function') {
      fail('no plan map script');
      return;
    }
    sizeStage(record);
    ko.custoMap = { ...(ko.custoMap ?? {}), [record.name]: { size: record.size, cal: record.cal ?? [] } };
    if (ko.preCalc) delete ko.preCalc[record.name];
    const map = new KoliboMap(
      PLAN_CANVAS,
      picture,
      record.name,
      record.shapes,
      record.area,
      record.info,
      DEPARTMENT_PAGE,
      record.legend,
    );
    const pin = doc.getElementById(PIN_CANVAS);
    if (pin?.tagName === 'CANVAS') {
      map.canvas_geoloc = pin as HTMLCanvasElement;
      map.context_geoloc = map.canvas_geoloc.getContext('2d');
    }
    map.onUserPos = () => {
      showDistance();
      centreOnPin();
    };
    // The scroller's zoom is read when the tap arrives, before the map handles it.
    part('.ko-plan-stage')?.addEventListener('click', () => map.setZoomFactor(ko.scroller?.scale ?? 1), true);
    map.background.addEventListener('load', () => ko.scroller?.refresh());
    state.map = map;
    state.loading = false;
    startPosition();
  }

  function startPosition(): void {
    const map = state.map;
    if (!map) return;
    map.kolibo_get_user_pos();
    // The loop's first request comes late; the page asks at once, answered by the map.
    if (!hasPosition(ko)) ko.checkLocation('kolibo.getCurrentUserPos');
    showDistance();
  }

  function load(): void {
    if (state.loading) return;
    state.loading = true;
    showNotice('');
    const url = baseUrl(ko) + PLAN_PATH;
    ko.getObjectFrom(
      url,
      (reply) => {
        const plan = readPlanRecord(reply);
        if (!plan.ok) return fail(plan.reason);
        state.record = plan.value;
        ko.getObjectFrom(
          url + '?img=1',
          (pic) => {
            const picture = readPlanPicture(pic);
            if (!picture.ok) return fail(picture.reason);
            buildMap(plan.value, picture.value.c);
          },
          (failure) => fail('plan picture: ' + (failure?.statusText ?? 'error')),
        );
      },
      (failure) => fail('plan: ' + (failure?.statusText ?? 'error')),
    );
  }

  on(page, 'pageshow', () => {
    try {
      if (state.map) startPosition();
      else load();
    } catch (err) {
      logFault('shopPlan', err);
    }
  });
  // Off the plan, the position loop stops; the department page comes back to the same map.
  on(page, 'pagehide', () => state.map?.deleteMap());

  if (department) {
    on(department, 'pagebeforeshow', (_e, data) => {
      const { id } = (data ?? {}) as { id?: unknown };
      const entry = typeof id === 'string' ? state.record?.departments?.[id] : undefined;
      const name = department.querySelector<HTMLElement>('.ko-dept-name');
      const univers = department.querySelector<HTMLElement>('.ko-dept-univers');
      const text = department.querySelector<HTMLElement>('.ko-dept-text');
      if (name) name.textContent = entry?.name ?? '';
      if (univers) univers.textContent = entry?.universName ?? '';
      if (text) text.textContent = entry?.text ?? '';
    });
  }
  return state;
}
