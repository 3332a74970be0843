/** The plan map's state records; its data records are the plan record's (src/contract/records.ts). */

export type {
  MapArea,
  MapInfo,
  MapLegend,
  MapShape,
  MapShapes,
  PolygonPoint,
  PolygonShape,
  RectShape,
  ShapeInfo,
} from '../../../contract/records';
import type { ShapeInfo } from '../../../contract/records';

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
