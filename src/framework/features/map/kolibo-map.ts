/**
 * `kolibo_Map`: a floor plan drawn on a 2-D canvas inside the touch scroller, whose shapes answer
 * taps (highlight of the shape and its univers, a bubble with its texts, the detail page on a tap on
 * the bubble), with the user's position as a pulsing pin.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { showPage } from '../../core/page-controller';
import { KO_GPS_POSITION } from '../../../contract/shell-contract';
import { debugError, debugWarn, logFault } from '../../platform/log';
import { drawBubble } from './bubble';
import {
  arrPntToObjPnt,
  centerOfForms,
  centerOfPolygon,
  centerOfPolygonArea,
  centerOfRect,
  gridCell,
  pnpoly,
  ptsStrToPtsArr,
  shapePoints,
} from './geometry';
import type {
  BubbleState,
  GpsPin,
  MapArea,
  MapInfo,
  MapLegend,
  MapShape,
  MapShapes,
  Point,
  PolygonPoint,
  ShapeInfo,
} from './map-types';
import type {} from '../sig/sig';
import type {} from '../geoloc/location';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Answer of the plan map's position requests; set by the map that asks. */
    getCurrentUserPos(): void;
  }
}

/** Height of the header over the plan, taken off a tap's vertical position. */
export const HEADER_HEIGHT = 55;
export const USER_PIN_PICTURE = 'img/kolibo/crt_user2.png';
const UNIVERS_COLOUR = 'rgba(153,204,255, 0.5)';
const CELL_COLOUR = '#39F';
const CELL_SHADOW = 'rgba(50, 200, 255, 0.5)';
const FIRST_POSITION_MS = 5000;
const NEXT_POSITION_MS = 20000;
const PIN_FRAME_MS = 200;
const PIN_MIN = 9;
const PIN_MAX = 11;
/**
 * The answer is asked for by this name, not by a function reference, so the method has to sit on
 * the application object; kolibo_get_user_pos puts it there.
 */
const POSITION_CALLBACK = 'kolibo.getCurrentUserPos';

/**
 * Own members only: a key such as "constructor" would otherwise find something on a plain record's
 * prototype. A null record gives false.
 */
const own = (record: object | null | undefined, key: string): boolean =>
  !!record && Object.prototype.hasOwnProperty.call(record, key);

/**
 * The class is made inside a function so that its instances share one application object and its
 * window without taking them as arguments.
 */
export function createKoliboMap(ko: Kolibo) {
  const win = windowOf(ko);

  // A tap goes from kolibo_canvas_click through planPoint to tapAt, which redraws the plan and
  // paints the selection over it. The position loop runs beside it on a second canvas, so the
  // pulsing pin can be cleared and redrawn every frame without touching the plan.
  class KoliboMap {
    canvas_map: HTMLCanvasElement | null;
    context_map: CanvasRenderingContext2D | null;
    /**
     * The pin's canvas and context start as null and the constructor leaves them so; while either
     * is null, kolibo_gps_draw_position warns and draws nothing.
     */
    canvas_geoloc: HTMLCanvasElement | null = null;
    context_geoloc: CanvasRenderingContext2D | null = null;
    map_name: string;
    map_data: MapShapes;
    map_data_area: MapArea;
    map_info: MapInfo;
    bubble_page: string;
    legend: MapLegend | null;
    clickProcess: 0 | 1 = 0;
    /**
     * The four selection fields belong together: clearSelection empties them in one go, and tapAt
     * and highlightCellById fill them again after the redraw.
     */
    univers_selected = '';
    shape_selected = '';
    shape: MapShape | '' = '';
    shape_info: ShapeInfo | '' = '';
    bubble: BubbleState = { created: 0, zoomable: 0 };
    gpsPin: GpsPin = { x: 100, y: 100, radius: 10, animate_sens: 1 };
    zoomFactor = 1;
    /** Called after every position answer, placed or not: the page shows what goes with the pin. */
    onUserPos: (() => void) | null = null;
    /** Height above the plan in a tap's vertical position; a page whose header differs sets it. */
    header_height = HEADER_HEIGHT;
    background: HTMLImageElement;
    user_picture: HTMLImageElement;
    /**
     * True from the first kolibo_get_user_pos until deleteMap, so repeated calls do not start a
     * second position loop.
     */
    private posGuard = false;
    /** Set by deleteMap: a position answer still on its way must not start the loop again. */
    private stopped = false;

    constructor(
      canvasId: string,
      backgroundPath: string,
      mapName: string,
      shapes: MapShapes,
      area: MapArea,
      info: MapInfo,
      bubblePage: string,
      legend?: MapLegend | null,
    ) {
      // A missing element, or one that is not a canvas, is logged and leaves the context null; the
      // object still exists and its drawing methods return early. Records that are not objects
      // become empty ones, so lookups simply find nothing.
      const canvas = win.document.getElementById(canvasId);
      this.canvas_map = canvas?.tagName === 'CANVAS' ? (canvas as HTMLCanvasElement) : null;
      this.context_map = this.canvas_map?.getContext('2d') ?? null;
      if (!this.context_map) debugError('[__koMap] no canvas ' + canvasId);
      this.map_name = mapName;
      this.map_data = shapes && typeof shapes === 'object' ? shapes : {};
      this.map_data_area = area && typeof area === 'object' ? area : {};
      this.map_info = info && typeof info === 'object' ? info : {};
      this.bubble_page = bubblePage;
      this.legend = legend && typeof legend === 'object' ? legend : null;
      this.user_picture = win.document.createElement('img');
      this.user_picture.src = USER_PIN_PICTURE;
      this.background = win.document.createElement('img');
      // The listeners are attached before src is set. The redraw on load also clears the
      // selection, so a shape highlighted before the picture arrives loses its highlight.
      this.background.addEventListener('load', () => this.reDrawCanvas());
      this.background.addEventListener('error', () =>
        debugError('[__koMap] plan picture not loaded: ' + backgroundPath),
      );
      this.background.src = backgroundPath;
      this.canvas_map?.addEventListener('click', (e) => this.kolibo_canvas_click(e));
    }

    /** A tap's position in the visible area: x from the viewport's left, y with the header above it. */
    private tapPosition(e: MouseEvent): Point {
      // Measured from the scroller's wrapper, which stays put, and not from the canvas, which
      // moves with the scroll; planPoint adds the scroll offset itself. The header height added
      // here is taken off again there.
      const view = ko.scroller?.wrapper ?? this.canvas_map?.parentElement ?? null;
      const rect = view?.getBoundingClientRect() ?? { left: 0, top: 0 };
      return { x: e.clientX - rect.left, y: e.clientY - rect.top + this.header_height };
    }

    /** The plan position of a tap at (x, y) of the visible area, with the scroller's offset and the zoom. */
    planPoint(tapX: number, tapY: number): Point {
      // The scroller's x and y go negative as the plan moves left and up, hence the minus signs.
      // With the scroller at (-50, -100), zoom 2 and header 55, a tap at (100, 255) gives x = (100
      // + 50) / 2 = 75 and y = (255 - 55 + 100) / 2 = 150.
      const s = ko.scroller;
      const offX = s ? -s.x : 0;
      const offY = s ? -s.y : 0;
      return { x: (tapX + offX) / this.zoomFactor, y: (tapY - this.header_height + offY) / this.zoomFactor };
    }

    kolibo_canvas_click(e: MouseEvent): void {
      // A click raised while another is still being handled is dropped. The finally block releases
      // the flag even after an error, or the plan would stop answering taps.
      if (this.clickProcess) return;
      this.clickProcess = 1;
      try {
        const tap = this.tapPosition(e);
        this.tapAt(this.planPoint(tap.x, tap.y));
      } catch (err) {
        logFault('__koMap', err);
      } finally {
        this.clickProcess = 0;
      }
    }

    /** What a tap at a plan position does: the bubble's page, or a new selection. */
    tapAt(p: Point): void {
      // The bubble is tested before anything is redrawn, because reDrawCanvas resets its state. It
      // also lies over the shapes, so a tap on it must not select what is underneath; the
      // selection stays as it was.
      if (this.bubble.created && this.shape_selected && this.bubble.points && pnpoly(this.bubble.points, p)) {
        showPage(ko, this.bubble_page, 'fade', false, {
          id: this.bubble.data?.id ?? '',
          univers: this.univers_selected,
        });
        return;
      }
      // Clears the former selection first, so a tap that hits no shape ends with nothing
      // highlighted.
      this.reDrawCanvas();
      // The area index narrows the search to the shapes listed for one grid cell: plan point (75,
      // 150) with 50-pixel cells looks under "1_3". A shape not listed for that cell is not found
      // there.
      const ids = own(this.map_data_area, gridCell(p)) ? this.map_data_area[gridCell(p)] : undefined;
      if (Array.isArray(ids)) {
        // The first match in the list wins where shapes overlap; ids without a shape record are
        // passed over.
        const hit = ids.find((id) => own(this.map_data, id) && this.shape_clicked(this.map_data[id], p.x, p.y));
        if (hit !== undefined) {
          this.shape_selected = hit;
          this.shape = this.map_data[hit];
        }
      }
      if (!this.shape_selected) return;
      this.selectUniversOf(this.shape_selected);
      // The order is the stacking order: the whole univers in pale colour, the tapped shape over
      // it, the bubble on top.
      this.kolibo_highlight_univers();
      if (this.context_map && this.shape) this.kolibo_highlight_cell(this.context_map, this.shape);
      if (this.shape_info) this.kolibo_draw_bubble(this.shape_info, p.x, p.y);
    }

    private selectUniversOf(id: string): void {
      // The first univers in key order that holds the id is taken. If none does, both fields stay
      // empty, so no univers is highlighted and no bubble appears.
      for (const univers of Object.keys(this.map_info)) {
        const shapes = this.map_info[univers];
        if (own(shapes, id)) {
          this.univers_selected = univers;
          this.shape_info = shapes[id];
          return;
        }
      }
    }

    kolibo_draw_polygon(ctx: CanvasRenderingContext2D, points: readonly PolygonPoint[]): void {
      ctx.beginPath();
      // A flag and not the index, since the first entry may itself be a gap that is skipped; the
      // path must still begin with moveTo.
      let first = true;
      for (const pt of points) {
        if (!Array.isArray(pt)) continue;
        const [x, y] = [Number(pt[0]), Number(pt[1])];
        if (first) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
        first = false;
      }
      ctx.closePath();
    }

    kolibo_highlight_cell(
      ctx: CanvasRenderingContext2D,
      shape: MapShape | undefined,
      colour = CELL_COLOUR,
      shadow = CELL_SHADOW,
    ): void {
      if (!shape) {
        debugError('data undefined');
        return;
      }
      // The save and restore pair keeps the shadow and colours from leaking into later drawing on
      // the same context.
      ctx.save();
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0;
      ctx.shadowBlur = 5;
      ctx.shadowColor = shadow;
      ctx.fillStyle = colour;
      ctx.lineWidth = 0.5;
      ctx.strokeStyle = '#000';
      if (shape.type === 'polygon') {
        this.kolibo_draw_polygon(ctx, Array.isArray(shape.points) ? shape.points : []);
      } else {
        ctx.beginPath();
        // Position and size are converted as in shapePoints, so the painted rectangle matches the
        // one tested for taps: an x of "12.7" counts as 12 in both.
        ctx.rect(
          parseInt(String(shape.x), 10),
          parseInt(String(shape.y), 10),
          Number(shape.width),
          Number(shape.height),
        );
      }
      ctx.fill();
      ctx.stroke();
      ctx.restore();
    }

    /**
     * The default is read at call time, so a call without an argument uses the current selection.
     */
    kolibo_highlight_univers(univers: string = this.univers_selected): void {
      if (!univers) {
        debugError('[__koMap] - None univers selected.');
        return;
      }
      const ctx = this.context_map;
      const shapes = own(this.map_info, univers) ? this.map_info[univers] : undefined;
      if (!ctx || !shapes) return;
      for (const id of Object.keys(shapes)) {
        // An id with no shape on the plan is passed as undefined; kolibo_highlight_cell logs it
        // and the loop goes on.
        this.kolibo_highlight_cell(
          ctx,
          own(this.map_data, id) ? this.map_data[id] : undefined,
          UNIVERS_COLOUR,
          UNIVERS_COLOUR,
        );
      }
    }

    kolibo_draw_bubble(info: ShapeInfo, x: number, y: number): void {
      const ctx = this.context_map;
      if (!ctx) return;
      // A zoomable bubble is drawn smaller as the zoom grows, which keeps its size on screen; any
      // other is drawn at scale 1 and grows with the plan.
      const scale = this.bubble.zoomable ? this.zoomFactor : 1;
      this.bubble = drawBubble(ctx, info, x, y, scale, this.bubble.zoomable);
      const { x: left = 0, y: top = 0, w = 0, h = 0 } = this.bubble;
      ko.scrollCenter?.(left * this.zoomFactor, top * this.zoomFactor, w, h);
    }

    highlightCellById(univers: string, id: string): void {
      if (!own(this.map_data, id)) {
        debugError('data undefined');
        return;
      }
      // The redraw must come before the fields are set, because it empties them. Unlike a tap, the
      // univers comes from the caller; if it has no entry for the id, the shape is highlighted
      // without a bubble.
      this.reDrawCanvas();
      this.shape_selected = id;
      this.shape = this.map_data[id];
      this.univers_selected = univers;
      this.shape_info = own(this.map_info[univers], id) ? this.map_info[univers][id] : '';
      this.kolibo_highlight_univers(univers);
      if (this.context_map) this.kolibo_highlight_cell(this.context_map, this.shape);
      // With no tap position to point at, the bubble points at the middle of the shape.
      const c = centerOfForms(this.shape);
      if (this.shape_info) this.kolibo_draw_bubble(this.shape_info, c.x, c.y);
    }

    /** Converts the location record into the pin position; false (logged) when it cannot. */
    private placePin(): boolean {
      const loc = ko.localization;
      try {
        // If the conversion throws, the pin keeps its former coordinates and the caller does not
        // redraw it.
        const pos = ko.posLongLat(this.map_name, loc.longitude, loc.latitude);
        this.gpsPin.x = pos.px;
        this.gpsPin.y = pos.py;
        return true;
      } catch (err) {
        debugError('[__koMap] no pin position: ' + (err instanceof Error ? err.message : String(err)));
        return false;
      }
    }

    private showPosition(): void {
      if (ko.localization?.status === KO_GPS_POSITION && this.placePin()) this.kolibo_gps_draw_position();
      // A fault in the page's callback is caught here so that the callers still reach
      // schedulePosition; otherwise one error would end the loop.
      try {
        this.onUserPos?.();
      } catch (err) {
        logFault('__koMap', err);
      }
    }

    kolibo_get_user_pos(): void {
      if (this.posGuard) return;
      this.posGuard = true;
      this.stopped = false;
      // The application object has one such slot, so the last map to start its loop receives the
      // answers.
      ko.getCurrentUserPos = () => this.getCurrentUserPos();
      // The location already on record is shown at once; the first new request follows after 5
      // seconds. From then on each answer schedules the next request 20 seconds later, so without
      // an answer no further request is made.
      this.showPosition();
      this.schedulePosition(FIRST_POSITION_MS);
    }

    private schedulePosition(ms: number): void {
      // Dropping the waiting timer first keeps at most one request pending per map.
      clearTimeout(this.gpsPin.pos_timeout);
      this.gpsPin.pos_timeout = setTimeout(() => this.kolibo_gps_refresh_pos(), ms);
    }

    kolibo_gps_refresh_pos(): void {
      if (this.stopped) return;
      ko.checkLocation(POSITION_CALLBACK);
    }

    getCurrentUserPos(): void {
      if (this.stopped) return;
      this.showPosition();
      this.schedulePosition(NEXT_POSITION_MS);
    }

    kolibo_gps_draw_position(): void {
      const ctx = this.context_geoloc;
      const canvas = this.canvas_geoloc;
      if (!ctx || !canvas) {
        debugWarn('[__koMap] no pin canvas');
        return;
      }
      // A new position enters here while a pulse frame may be waiting; without this, two frame
      // chains would run side by side and the pulse would speed up.
      clearTimeout(this.gpsPin.draw_timeout);
      const pin = this.gpsPin;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.beginPath();
      ctx.arc(pin.x, pin.y, pin.radius, 0, Math.PI * 2);
      ctx.fillStyle = '#3c6';
      ctx.fill();
      ctx.lineWidth = 0.5;
      ctx.strokeStyle = '#3c9';
      ctx.stroke();
      // A picture that failed to load also counts as complete, and drawing it would throw, so its
      // natural width is checked too; the green disc then stands alone.
      if (this.user_picture.complete && this.user_picture.naturalWidth > 0) {
        ctx.drawImage(this.user_picture, pin.x - pin.radius, pin.y - pin.radius, pin.radius * 2, pin.radius * 2);
      }
      // Without canvas animation support, or after deleteMap, the pin is drawn once and no further
      // frame is scheduled.
      if (!ko.sup_canvas_anim || this.stopped) return;
      // The radius turns round at its limits: starting from 10 the frames show 10, 9, 10, 11 and
      // again 10, one cycle every 800 ms.
      pin.radius -= pin.animate_sens;
      if (pin.radius <= PIN_MIN) pin.animate_sens = -1;
      else if (pin.radius >= PIN_MAX) pin.animate_sens = 1;
      pin.draw_timeout = setTimeout(() => this.kolibo_gps_draw_position(), PIN_FRAME_MS);
    }

    reDrawCanvas(): void {
      // Runs before the context test, so the selection is emptied even without a canvas. It also
      // wipes the canvas, so it has to precede the picture and legend.
      this.clearSelection();
      const ctx = this.context_map;
      if (!ctx) return;
      if (this.background.complete && this.background.naturalWidth > 0) ctx.drawImage(this.background, 0, 0);
      this.draw_legend(ctx);
    }

    clearSelection(): void {
      this.univers_selected = '';
      this.shape_selected = '';
      this.shape = '';
      this.shape_info = '';
      // A fresh record drops the old corners, so a tap where the bubble was no longer opens its
      // page; the zoomable setting is carried over.
      this.bubble = { created: 0, zoomable: this.bubble.zoomable };
      const canvas = this.canvas_map;
      this.context_map?.clearRect(0, 0, canvas?.width ?? 0, canvas?.height ?? 0);
    }

    setZoomFactor(factor: number): void {
      // Refuses zero, negative numbers and NaN, since planPoint divides by the factor.
      if (!(typeof factor === 'number' && factor > 0)) return;
      this.zoomFactor = factor;
      const b = this.bubble;
      if (b.created && b.zoomable && b.data) this.kolibo_draw_bubble(b.data, (b.x ?? 0) / factor, (b.y ?? 0) / factor);
    }

    draw_legend(ctx: CanvasRenderingContext2D): void {
      if (!this.legend) return;
      ctx.save();
      Object.keys(this.legend).forEach((key, n) => {
        const entry = this.legend?.[key];
        if (!entry) return;
        ctx.fillStyle = entry.color;
        // Rows are 20 pixels apart: entry 2 has its text baseline at y = 60 and its square from 50
        // to 60. An empty entry still uses up its row.
        ctx.fillText(entry.label, 20, 20 + 20 * n);
        ctx.fillRect(5, 10 + 20 * n, 10, 10);
      });
      ctx.restore();
    }

    shape_clicked(shape: MapShape | undefined, x: number, y: number): boolean {
      // An undefined shape has no corners, and a polygon without points never contains the tap, so
      // both give false.
      return pnpoly(shapePoints(shape), { x, y });
    }

    /**
     * This and the following wrappers offer the geometry functions on the map object. The name
     * inside each body is the imported function, not the method, so nothing calls itself.
     */
    pnpoly(points: readonly Point[], p: Point): boolean {
      return pnpoly(points, p);
    }

    centerOfForms(shape: MapShape): Point {
      return centerOfForms(shape);
    }

    centerOfPolygon(points: readonly Point[]): Point {
      return centerOfPolygon(points);
    }

    centerOfPolygonArea(points: readonly Point[]): number {
      return centerOfPolygonArea(points);
    }

    centerOfRect(rect: { x: number | string; y: number | string; width: number; height: number }): Point {
      return centerOfRect(rect);
    }

    arrPntToObjPnt(points: readonly PolygonPoint[]): Point[] {
      return arrPntToObjPnt(points);
    }

    ptsStrToPtsArr(text: string): { x: string; y: string }[] {
      return ptsStrToPtsArr(text);
    }

    drawGridMark(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, cell: number): void {
      // A step of zero, or NaN, would keep the loops below from ever advancing to their end.
      if (!(cell > 0)) return;
      ctx.save();
      ctx.strokeStyle = '#f00';
      ctx.beginPath();
      for (let x = 0; x <= canvas.width; x += cell) {
        ctx.moveTo(x, 0);
        ctx.lineTo(x, canvas.height);
      }
      for (let y = 0; y <= canvas.height; y += cell) {
        ctx.moveTo(0, y);
        ctx.lineTo(canvas.width, y);
      }
      ctx.stroke();
      ctx.restore();
    }

    deleteMap(): void {
      this.clearSelection();
      clearTimeout(this.gpsPin.draw_timeout);
      clearTimeout(this.gpsPin.pos_timeout);
      // Freeing the guard lets kolibo_get_user_pos start the loop again later, which also lifts
      // the stopped flag. Until then an answer still under way reaches getCurrentUserPos and is
      // ignored.
      this.posGuard = false;
      this.stopped = true;
    }
  }

  return KoliboMap;
}

/**
 * The class exists only inside the function, so its types are derived from the function's return
 * value.
 */
export type KoliboMapConstructor = ReturnType<typeof createKoliboMap>;
export type KoliboMapObject = InstanceType<KoliboMapConstructor>;
