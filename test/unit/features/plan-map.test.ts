/*
 * Tests the shop plan from its geometry up to the interactive map. Pure functions are checked
 * first: point in polygon, centres, and the calibration that turns longitude and latitude into
 * plan pixels. The map tests then run on recording canvas contexts and fake timers, so drawing is
 * read back as a list of calls and waiting costs no time. A tap goes through planPoint to tapAt,
 * which selects a shape and draws its bubble, while a position goes through the calibration to the
 * pin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  centerOfPolygon,
  gridCell,
  pnpoly,
  ptsStrToPtsArr,
  shapePoints,
} from '../../../src/framework/features/map/geometry.ts';
import { createKoliboMap } from '../../../src/framework/features/map/kolibo-map.ts';
import type { MapInfo, MapShapes } from '../../../src/framework/features/map/map-types.ts';
import { installSig } from '../../../src/framework/features/sig/sig.ts';
import { KO_GPS_POSITION } from '../../../src/contract/shell-contract.ts';
import { logLines } from '../../../src/framework/platform/log.ts';
import { buildKolibo, freshWindow } from '../core/harness.ts';

(globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;

/**
 * Matches a fragment, so an expected text may leave out whatever else its log line holds.
 */
const logged = (text: string) => logLines().some((l) => l.text.includes(text));
const SQUARE = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];
// A "U": the notch between its arms, (4..6, 0..6), is outside.
const U_SHAPE = [
  { x: 0, y: 0 },
  { x: 4, y: 0 },
  { x: 4, y: 6 },
  { x: 6, y: 6 },
  { x: 6, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

describe('point in polygon', () => {
  // Borders are half open: the sides of smaller x and y belong to the square, those of larger x
  // and y do not. Two squares that share a side therefore never both claim a point on it.
  it.each([
    ['inside the square', SQUARE, [5, 5], true],
    ['outside the square', SQUARE, [15, 5], false],
    ['on the side of smaller x', SQUARE, [0, 5], true],
    ['on the side of larger x', SQUARE, [10, 5], false],
    ['on the side of smaller y', SQUARE, [5, 0], true],
    ['on the side of larger y', SQUARE, [5, 10], false],
    ['in the notch of a concave shape', U_SHAPE, [5, 3], false],
    ['in an arm of a concave shape', U_SHAPE, [2, 3], true],
    ['under the notch of a concave shape', U_SHAPE, [5, 8], true],
  ])('%s', (_name, points, [x, y], inside) => {
    expect(pnpoly(points, { x, y })).toBe(inside);
  });

  // The rectangle runs from (10, 20) to (40, 60). Its x is given as text, so it must become a
  // number before the width is added: '10' + 30 joined as text would be 1030, and the point at x
  // 45 would wrongly count as inside.
  it('tests a rectangle by its corners and reads written points as texts', () => {
    const rect = shapePoints({ type: 'rect', x: '10', y: '20', width: 30, height: 40 });
    expect(pnpoly(rect, { x: 25, y: 30 })).toBe(true);
    expect(pnpoly(rect, { x: 45, y: 30 })).toBe(false);
    expect(ptsStrToPtsArr('1,2 30,40')).toEqual([
      { x: '1', y: '2' },
      { x: '30', y: '40' },
    ]);
  });

  // The centre is the mean of the corners, (0 + 6 + 0) / 3 = 2 on both axes. Reversing the points
  // flips the sign of the signed area, from 18 to -18, and the result must not follow it.
  it('finds the centre of a triangle whatever the direction of its points', () => {
    const t = [
      { x: 0, y: 0 },
      { x: 6, y: 0 },
      { x: 0, y: 6 },
    ];
    expect(centerOfPolygon(t)).toEqual({ x: 2, y: 2 });
    expect(centerOfPolygon([...t].reverse())).toEqual({ x: 2, y: 2 });
  });
});

describe('calibration posLongLat', () => {
  // Each point ties plan pixels (p) to a longitude (lg) and a latitude (lt). Latitude grows
  // upwards while y grows downwards, so lt 0 is at pixel 100 and lt 1 at pixel 0.
  const CAL = [
    { x: { p: 0, lg: 0 }, y: { p: 100, lt: 0 } },
    { x: { p: 100, lg: 1 }, y: { p: 100, lt: 0 } },
    { x: { p: 0, lg: 0 }, y: { p: 0, lt: 1 } },
  ];

  // Takes any calibration, malformed ones included, which is why it is cast. preCalc starts as
  // null so that the transform is worked out from this calibration.
  function withMap(cal: unknown) {
    const { ko } = buildKolibo();
    installSig(ko);
    ko.custoMap = { shop: { size: { w: 100, h: 100 }, cal: cal as never } };
    ko.preCalc = null;
    return ko;
  }

  it('gives the three reference points back their own plan positions, and the middle in between', () => {
    const ko = withMap(CAL);
    for (const c of CAL) {
      const p = ko.posLongLat('shop', c.x.lg, c.y.lt);
      expect(p.px).toBeCloseTo(c.x.p, 9);
      expect(p.py).toBeCloseTo(c.y.p, 9);
    }
    // Half way on both axes: x is 100 * 0.5 = 50 and y is 100 - 100 * 0.5 = 50.
    expect(ko.posLongLat('shop', 0.5, 0.5)).toEqual({ px: 50, py: 50 });
    // The first conversion leaves its transform in preCalc under the name of the plan.
    expect(ko.preCalc?.shop.Mtrans).toHaveLength(3);
  });

  // The points differ by only 0.0004 degrees, so the determinant is near 0.00000016. A coarse test
  // for points on one line would refuse this valid calibration. The position is half way between
  // them, hence 320 of 640 and 400 of 800. The tolerance is wider than above because subtracting
  // nearly equal numbers loses digits.
  it('works at the scale of a shop: points a few metres apart', () => {
    const real = [
      { x: { p: 0, lg: 6.1755 }, y: { p: 0, lt: 49.1195 } },
      { x: { p: 640, lg: 6.1759 }, y: { p: 0, lt: 49.1195 } },
      { x: { p: 0, lg: 6.1755 }, y: { p: 800, lt: 49.1191 } },
    ];
    const p = withMap(real).posLongLat('shop', 6.1757, 49.1193);
    expect(p.px).toBeCloseTo(320, 6);
    expect(p.py).toBeCloseTo(400, 6);
  });

  // Points with the same latitude span no area, so no transform can be solved from them. Each
  // cause has its own message, and the map passes these texts on to the log.
  it.each([
    ['three points on one line', [CAL[0], CAL[1], { x: { p: 50, lg: 0.5 }, y: { p: 100, lt: 0 } }], /one line/],
    ['no calibration', undefined, /no calibration/],
    ['a point that is not a number', [CAL[0], CAL[1], { x: { p: 'a', lg: 0 }, y: { p: 0, lt: 1 } }], /not a number/],
  ])('refuses %s with a clear error', (_name, cal, message) => {
    expect(() => withMap(cal).posLongLat('shop', 0.5, 0.5)).toThrow(message);
  });

  it('refuses a position that is not a number', () => {
    expect(() => withMap(CAL).posLongLat('shop', 'east', 0.5)).toThrow(/position is not a number/);
  });
});

/** A 2-D context that records the calls the map makes; measureText answers 6 pixels a character. */
function recordingContext() {
  const calls: string[] = [];
  const state: Record<string, unknown> = {};
  // Stands in for a canvas context by answering any property name. A property that was set reads
  // back its value; any other name reads as a function that records its call as text, so an
  // expected call must match the argument order and number format exactly.
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      // Answered before the recording function, so measuring leaves no trace in the calls.
      if (key === 'measureText') return (t: string) => ({ width: t.length * 6 });
      return (...args: unknown[]) => calls.push(key + '(' + args.join(',') + ')');
    },
    set(target, key: string, value) {
      target[key] = value;
      calls.push(key + '=' + String(value));
      // A set trap that does not return true makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * s1 covers 100 to 150 on both axes; s2 covers x 200 to 300 and y 0 to 90. The points of s2
 * include one entry that is no pair, and taps must still find the shape.
 */
const SHAPES: MapShapes = {
  s1: { type: 'rect', x: 100, y: 100, width: 50, height: 50 },
  s2: { type: 'polygon', points: [[200, 0], [300, 0], '', [300, 90], [200, 90]] },
};
/**
 * Groups shapes by univers, the outer key. This is how a tap on s1 also yields the univers bikes.
 */
const INFO: MapInfo = {
  bikes: { s1: { label: { '2': 'Vélos', '3': 'Neufs' }, id: 'd1' } },
  shop: { s2: { label: { '2': 'Atelier', '3': 'Réparations' }, id: 'd2' } },
};

describe('kolibo_Map', () => {
  beforeEach(() => {
    // The map sets timers for the position and the pin, so the fake clock must be in place before
    // a map is made.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a map on a fresh page. getContext is replaced before the constructor runs so that
  // drawing on the plan reaches the recorder, and the pin canvas and context are set by hand
  // afterwards. checkLocation becomes a spy, so position requests are counted and not carried out.
  function makeMap() {
    const win = freshWindow('<canvas id="plan" width="400" height="300"></canvas><canvas id="pin"></canvas>');
    const h = buildKolibo({ win });
    installSig(h.ko);
    h.ko.checkLocation = vi.fn();
    const plan = recordingContext();
    const pin = recordingContext();
    const canvas = document.getElementById('plan') as HTMLCanvasElement;
    canvas.getContext = (() => plan.ctx) as never;
    const KoliboMap = createKoliboMap(h.ko);
    const map = new KoliboMap(
      'plan',
      'plan.png',
      'shop',
      SHAPES,
      { '2_2': ['s1'], '4_0': ['s2'], '5_1': ['s2'] },
      INFO,
      'dept',
    );
    map.canvas_geoloc = document.getElementById('pin') as HTMLCanvasElement;
    map.context_geoloc = pin.ctx;
    return { ...h, map, plan, pin };
  }

  // The y position is 55 less than that of the tap, so the plan point is (120, 125), inside s1.
  it('a tap at (120, 180) without scroll or zoom falls in cell 2_2 and selects the shape there', () => {
    const { map, plan } = makeMap();
    const p = map.planPoint(120, 180);
    expect(gridCell(p)).toBe('2_2');
    map.tapAt(p);
    expect([map.shape_selected, map.univers_selected]).toEqual(['s1', 'bikes']);
    // The univers colour first, the cell colour on top, then the bubble's texts.
    const fills = plan.calls.filter((c) => c.startsWith('fillStyle='));
    expect(fills).toEqual(['fillStyle=rgba(153,204,255, 0.5)', 'fillStyle=#39F', 'fillStyle=#333', 'fillStyle=#fff']);
    expect(plan.calls).toContain('fillText(Vélos,120,65)');
    expect(plan.calls).toContain('fillText(Neufs,120,85)');
    // The bubble is centred on x 120. Its width of 50 is 20 more than the 30 pixels measured for
    // five characters at 6 pixels each.
    expect(map.bubble).toMatchObject({ created: 1, x: 120 - 25, y: 125 - 70 - 20, w: 50, h: 70 });
  });

  it('takes the scroller offset and the zoom into the plan position', () => {
    const { map, ko } = makeMap();
    ko.scroller = { x: -100, y: -40 } as never;
    map.setZoomFactor(2);
    // The scroll is taken off first and the zoom divided out last: (120 + 100) / 2 = 110 and (180
    // - 55 + 40) / 2 = 82.5.
    expect(map.planPoint(120, 180)).toEqual({ x: 110, y: 82.5 });
  });

  it('a tap on the bubble opens the bubble page with the shape id and univers; a tap elsewhere clears it', () => {
    const { map, shown } = makeMap();
    map.tapAt({ x: 250, y: 60 });
    expect(map.shape_selected).toBe('s2');
    // The sum comes to y 15, which is also within the outline of s2. The opened page, not the
    // unchanged selection, therefore shows that the bubble took the tap.
    map.tapAt({ x: 250, y: 30 - 20 - 35 + 5 + 35 });
    expect(shown).toEqual(['#dept fade']);
    expect(map.shape_selected).toBe('s2');
    map.tapAt({ x: 5, y: 5 });
    expect([map.shape_selected, map.bubble.created]).toEqual(['', 0]);
  });

  it('leaves only the redrawn plan for a tap outside every shape, and logs a missing univers', () => {
    const { map } = makeMap();
    // x 140 is within the range of s1, but y 160 is 10 pixels below it.
    map.tapAt({ x: 140, y: 160 });
    expect(map.shape_selected).toBe('');
    map.kolibo_highlight_univers();
    expect(logged('[__koMap] - None univers selected.')).toBe(true);
    map.kolibo_highlight_cell(map.context_map!, undefined);
    expect(logged('data undefined')).toBe(true);
  });

  it('places the pin from the position, asks again through kolibo.getCurrentUserPos, and stops on deleteMap', () => {
    const { map, ko, pin } = makeMap();
    ko.custoMap = {
      shop: {
        size: { w: 400, h: 300 },
        cal: [
          { x: { p: 0, lg: 0 }, y: { p: 100, lt: 0 } },
          { x: { p: 100, lg: 1 }, y: { p: 100, lt: 0 } },
          { x: { p: 0, lg: 0 }, y: { p: 0, lt: 1 } },
        ],
      },
    };
    // The status has to be set along with the coordinates before the map is asked for a position.
    Object.assign(ko.localization, { status: KO_GPS_POSITION, longitude: 0.5, latitude: 0.5 });
    map.kolibo_get_user_pos();
    expect([map.gpsPin.x, map.gpsPin.y]).toEqual([50, 50]);
    expect(pin.calls).toContain('arc(50,50,10,0,' + Math.PI * 2 + ')');
    vi.advanceTimersByTime(5000);
    expect(ko.checkLocation).toHaveBeenCalledWith('kolibo.getCurrentUserPos');
    // Plays the part of the shell: it stores a new position and calls the function whose name was
    // given to checkLocation. Longitude 1 and latitude 0 map to (100, 100).
    Object.assign(ko.localization, { longitude: 1, latitude: 0 });
    ko.getCurrentUserPos();
    expect([map.gpsPin.x, map.gpsPin.y]).toEqual([100, 100]);
    // Twenty seconds without an answer add just one request, because the next one is set up by an
    // answer and not by a repeating timer.
    vi.advanceTimersByTime(20000);
    expect(ko.checkLocation).toHaveBeenCalledTimes(2);
    map.deleteMap();
    // An answer that arrives after deleteMap must not start the requests again.
    ko.getCurrentUserPos();
    vi.advanceTimersByTime(60000);
    expect(ko.checkLocation).toHaveBeenCalledTimes(2);
  });

  it('with canvas animation the pin radius runs 10, 9, 10, 11, 10, 9', () => {
    const { map, ko, pin } = makeMap();
    ko.sup_canvas_anim = true;
    map.kolibo_gps_draw_position();
    // One draw at once and five steps of 200 ms give the six radii. The radius is the third
    // argument of arc, hence index 2 after splitting at the commas.
    for (let i = 0; i < 5; i++) vi.advanceTimersByTime(200);
    const radii = pin.calls.filter((c) => c.startsWith('arc(')).map((c) => Number(c.split(',')[2]));
    expect(radii).toEqual([10, 9, 10, 11, 10, 9]);
    map.deleteMap();
  });

  // posLongLat throws for such input, but the map catches the error and logs it, so that taps on
  // the plan keep working.
  it('logs a plan without calibration and a position that is not a number, and goes on', () => {
    const { map, ko } = makeMap();
    ko.custoMap = null;
    Object.assign(ko.localization, { status: KO_GPS_POSITION, longitude: 0.5, latitude: 0.5 });
    map.kolibo_get_user_pos();
    expect(logged('[__koMap] no pin position: the plan has no calibration of three points')).toBe(true);
    // The calibration is empty and the position is bad at once. The logged message is about the
    // position, so that is checked first.
    ko.custoMap = { shop: { size: { w: 1, h: 1 }, cal: [] } };
    Object.assign(ko.localization, { longitude: 'x' });
    ko.getCurrentUserPos();
    expect(logged('[__koMap] no pin position: the position is not a number')).toBe(true);
    map.tapAt(map.planPoint(120, 180));
    expect(map.shape_selected).toBe('s1');
    map.deleteMap();
  });
});
