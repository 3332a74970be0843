/**
 * The floor plan of the shop: its departments grouped into univers, their shapes in plan pixels,
 * the grid index of the shapes, the legend and the calibration against the shop's coordinates.
 * Fixed data: the plan is drawn from it and changes only with the shop.
 */
import type {
  MapArea,
  MapShape,
  PlanCalibrationPoint,
  PlanDepartment,
  PlanRecord,
  ShapeInfo,
} from '../../contract/records.ts';

export const PLAN_NAME = 'brisko';
/**
 * The calibration points repeat these numbers as their far corners, so a new size has to be
 * entered there too.
 */
export const PLAN_SIZE = { w: 640, h: 900 };
/**
 * Side of a grid cell in plan pixels. planRecord sends the index without it, so a reader has to
 * divide by the same 50.
 */
const GRID = 50;

type Text = { fr: string; en: string };

/**
 * Departments refer to `key` by plain text; the compiler does not notice a misspelt one.
 */
interface Univers {
  key: string;
  color: string;
  name: Text;
}

/**
 * The id is the key in the record's shapes, info and departments, so it must be unique: a
 * duplicate would replace the earlier shape and be listed twice in shared grid cells.
 */
interface Department {
  id: string;
  univers: string;
  shape: MapShape;
  name: Text;
  line: Text;
  text: Text;
}

/**
 * The position in this list becomes the legend key, bikes "0" to desk "4", so reordering renumbers
 * the legend.
 */
export const UNIVERS: readonly Univers[] = [
  { key: 'bikes', color: '#2d6cb5', name: { fr: 'Vélos neufs', en: 'New bikes' } },
  { key: 'used', color: '#3f8f5a', name: { fr: 'Occasions', en: 'Used bikes' } },
  { key: 'gear', color: '#e8782a', name: { fr: 'Accessoires', en: 'Accessories' } },
  { key: 'workshop', color: '#8a4fb0', name: { fr: 'Atelier', en: 'Workshop' } },
  { key: 'desk', color: '#c0392b', name: { fr: 'Accueil', en: 'Front desk' } },
];

/** Plan y starts under the legend band, which the map draws over the top left. */
export const DEPARTMENTS: readonly Department[] = [
  {
    id: 'road',
    univers: 'bikes',
    shape: { type: 'rect', x: 20, y: 130, width: 280, height: 230 },
    name: { fr: 'Route & gravel', en: 'Road & gravel' },
    line: { fr: 'Vélos de route, gravel, ville', en: 'Road, gravel and city bikes' },
    text: {
      fr: 'Cadres carbone et aluminium, essais sur rendez-vous.',
      en: 'Carbon and aluminium frames, test rides by appointment.',
    },
  },
  {
    id: 'mtb',
    univers: 'bikes',
    shape: {
      type: 'polygon',
      points: [
        [330, 130],
        [620, 130],
        [620, 420],
        [480, 420],
        [480, 290],
        [330, 290],
      ],
    },
    name: { fr: 'VTT & VAE', en: 'MTB & e-bikes' },
    line: { fr: 'Tout-terrain et assistance électrique', en: 'Mountain and electric bikes' },
    text: {
      fr: 'Semi-rigides, tout-suspendus et vélos à assistance électrique.',
      en: 'Hardtails, full suspension and electric bikes.',
    },
  },
  {
    id: 'used',
    univers: 'used',
    shape: { type: 'rect', x: 20, y: 390, width: 200, height: 220 },
    name: { fr: 'Occasions', en: 'Used bikes' },
    line: { fr: 'Révisées et garanties', en: 'Serviced and guaranteed' },
    text: { fr: 'Chaque vélo est révisé à l’atelier.', en: 'Every bike is serviced in our workshop.' },
  },
  {
    id: 'parts',
    univers: 'gear',
    shape: { type: 'rect', x: 250, y: 450, width: 200, height: 160 },
    name: { fr: 'Pièces', en: 'Parts' },
    line: { fr: 'Pneus, transmissions, freins', en: 'Tyres, drivetrains, brakes' },
    text: { fr: 'Les pièces d’usure courantes en stock.', en: 'Common wear parts in stock.' },
  },
  {
    id: 'wear',
    univers: 'gear',
    shape: { type: 'rect', x: 480, y: 450, width: 140, height: 160 },
    name: { fr: 'Textile', en: 'Clothing' },
    line: { fr: 'Casques et vêtements', en: 'Helmets and clothing' },
    text: { fr: 'Casques, gants, vestes et cuissards.', en: 'Helmets, gloves, jackets and shorts.' },
  },
  {
    id: 'workshop',
    univers: 'workshop',
    shape: { type: 'rect', x: 20, y: 640, width: 260, height: 200 },
    name: { fr: 'Atelier', en: 'Workshop' },
    line: { fr: 'Réparations et réglages', en: 'Repairs and fitting' },
    text: { fr: 'Révision complète en 48 heures.', en: 'Full service within 48 hours.' },
  },
  {
    id: 'desk',
    univers: 'desk',
    shape: {
      type: 'polygon',
      points: [
        [380, 660],
        [620, 660],
        [620, 840],
        [460, 840],
        [380, 770],
      ],
    },
    name: { fr: 'Accueil & caisse', en: 'Front desk' },
    line: { fr: 'Conseils et paiement', en: 'Advice and payment' },
    text: { fr: 'Retrait des commandes et des vélos réparés.', en: 'Pick-up of orders and repaired bikes.' },
  },
];

/**
 * Plan corners against the shop's coordinates (6.1757, 49.1193 at the plan's centre): about 48 m
 * from west to east and 67 m from north to south.
 */
export const CALIBRATION: readonly PlanCalibrationPoint[] = [
  { x: { p: 0, lg: 6.17537 }, y: { p: 0, lt: 49.1196 } },
  { x: { p: 640, lg: 6.17603 }, y: { p: 0, lt: 49.1196 } },
  { x: { p: 0, lg: 6.17537 }, y: { p: 900, lt: 49.119 } },
];

/**
 * French is the fallback for an unknown or empty language, not just for "fr".
 */
const pick = (text: Text, lang: string): string => (lang === 'en' ? text.en : text.fr);

/** The corners' bounding box of a shape. */
export function boundsOf(shape: MapShape): { x0: number; y0: number; x1: number; y1: number } {
  if (shape.type === 'rect') {
    // The conversion keeps the sums below numeric: a text "20" plus a width of 280 would otherwise
    // join to "20280".
    const x = Number(shape.x);
    const y = Number(shape.y);
    return { x0: x, y0: y, x1: x + shape.width, y1: y + shape.height };
  }
  // Entries that are not pairs are dropped. With no pairs left the minimums become Infinity and
  // the maximums -Infinity, an inverted box that areaIndex puts in no cell.
  const pts = shape.points.filter((p): p is [number, number] => Array.isArray(p)).map(([x, y]) => [+x, +y]);
  return {
    x0: Math.min(...pts.map((p) => p[0])),
    y0: Math.min(...pts.map((p) => p[1])),
    x1: Math.max(...pts.map((p) => p[0])),
    y1: Math.max(...pts.map((p) => p[1])),
  };
}

/** Every grid cell a shape's bounding box touches lists the shape, in the order of the shapes. */
export function areaIndex(shapes: readonly { id: string; shape: MapShape }[], grid = GRID): MapArea {
  // Keys are column, underscore, row. A cell that no box touches has no key, so a reader must
  // expect a missing entry.
  const area: MapArea = {};
  for (const { id, shape } of shapes) {
    const b = boundsOf(shape);
    // Both ends are inclusive, so a box ending on a cell line also enters the next cell. The road
    // box, x 20 to 300 and y 130 to 360, takes columns 0 to 6 and rows 2 to 7. The mtb box starts
    // at x 330, also in column 6, so "6_2" lists road, then mtb. A listing makes a shape a
    // candidate, not a hit: "6_7" names mtb although its outline leaves that corner out.
    for (let col = Math.floor(b.x0 / grid); col <= Math.floor(b.x1 / grid); col++) {
      for (let row = Math.floor(b.y0 / grid); row <= Math.floor(b.y1 / grid); row++) {
        (area[col + '_' + row] ??= []).push(id);
      }
    }
  }
  return area;
}

/**
 * Builds a new record on each call, but `size` and the shapes are the module's own objects, so a
 * caller must not change them; the calibration points are copied.
 */
export function planRecord(lang: string): PlanRecord {
  const info: Record<string, Record<string, ShapeInfo>> = {};
  const departments: Record<string, PlanDepartment> = {};
  for (const d of DEPARTMENTS) {
    // Info is nested by univers, then by department id. Label "2" carries the name and "3" the
    // line below it, while the longer text goes into `departments`.
    (info[d.univers] ??= {})[d.id] = { label: { '2': pick(d.name, lang), '3': pick(d.line, lang) }, id: d.id };
    // An unknown univers gives an empty name below instead of an error.
    const univers = UNIVERS.find((u) => u.key === d.univers);
    departments[d.id] = {
      id: d.id,
      univers: d.univers,
      universName: univers ? pick(univers.name, lang) : '',
      name: pick(d.name, lang),
      text: pick(d.text, lang),
    };
  }
  const legend: PlanRecord['legend'] = {};
  // Legend keys are list positions as text, whereas `info` is keyed by the univers key, so the two
  // cannot be joined by key.
  UNIVERS.forEach((u, i) => (legend[String(i)] = { label: pick(u.name, lang), color: u.color }));
  return {
    name: PLAN_NAME,
    size: PLAN_SIZE,
    cal: CALIBRATION.map((c) => ({ x: { ...c.x }, y: { ...c.y } })),
    shapes: Object.fromEntries(DEPARTMENTS.map((d) => [d.id, d.shape])),
    area: areaIndex(DEPARTMENTS),
    info,
    legend,
    departments,
  };
}
