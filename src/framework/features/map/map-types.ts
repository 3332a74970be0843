/** The plan map's data: shapes, the grid index, the shapes' texts by univers, and the legend. */

/** A polygon's corner: [x, y]; the empty text is a gap that drawing skips. */
export type PolygonPoint = [number | string, number | string] | '';

export interface PolygonShape {
  type: 'polygon';
  points: PolygonPoint[];
}

export interface RectShape {
  type: 'rect';
  x: number | string;
  y: number | string;
  width: number;
  height: number;
}

export type MapShape = PolygonShape | RectShape;

/** Shape id -> shape. */
export type MapShapes = Record<string, MapShape>;

/** Grid cell ("column_row", cells of 50 plan pixels) -> the ids of the shapes in it, in test order. */
export type MapArea = Record<string, string[]>;

/** What the bubble of a shape shows: label "2" its first line, label "3" its second; `id` goes to the detail page. */
export interface ShapeInfo {
  label: Record<string, string>;
  id: string;
}

/** Univers -> shape id -> its texts. */
export type MapInfo = Record<string, Record<string, ShapeInfo>>;

export type MapLegend = Record<string, { label: string; color: string }>;

export interface Point {
  x: number;
  y: number;
}

export interface BubbleState {
  created: 0 | 1;
  zoomable: 0 | 1;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  points?: Point[];
  data?: ShapeInfo;
}

export interface GpsPin {
  x: number;
  y: number;
  radius: number;
  /** 1 while the pulse shrinks, -1 while it grows. */
  animate_sens: 1 | -1;
  draw_timeout?: ReturnType<typeof setTimeout>;
  pos_timeout?: ReturnType<typeof setTimeout>;
}
