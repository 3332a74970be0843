/**
 * The records exchanged with the content server: what the client sends and how it reads the replies.
 * Imported by the page scripts and by the content server, so both sides speak the same shapes.
 * Types only: nothing here runs.
 */

/** An article identifier (aid) as it travels in URLs and records. */
export type Aid = string;

/** Field number that ties a value to template elements with the same `pid` attribute, as a text key. */
export type Pid = string;

/** An object from pid to a value of one kind. */
export type PidMap<T> = Record<Pid, T>;

/** `up` as the server writes it: 1 (or the text "1") means the record carries content. */
export type UpFlag = number | string;

/** A picture: a server picture (`id`) or a direct source (`v`); `w`, `h` are filled in by the client. */
export interface PictureRef {
  id?: string;
  v?: string;
  w?: number;
  h?: number;
}

/** A link target: the whole item, or the anchors of one pid, point at `l`. */
export interface LinkTarget {
  l: string;
}

/** Record metadata. List and page records share it; the page-only members are marked. */
export interface RecordMeta {
  /** 1: store the record; -1000: delete the cached copy; anything else: neither. */
  bk?: number | string;
  h?: string | number;
  dt?: string | number;
  /** true: field-keyed items and pages; absent or false: legacy positional form. */
  pid?: boolean;
  /** "asc": ascending item keys; anything else: descending. */
  sort?: string;
  restorable?: boolean;
  /** Page records: global identifier of the page. */
  guid?: string;
  /** Page records: cache lifetime in days. */
  dur?: number | string;
  /** Page records: previous and next page of the native navigator; "0" hides the button. */
  pp?: string;
  np?: string;
  /** Page records: previous and next item for the app's navigation hook. */
  nav?: { p?: string | number; n?: string | number };
}

/** A legacy positional label. */
export interface LegacyLabel {
  v: string;
  s?: string;
}

/** One list item, field-keyed form (`pm.pid` true). */
export interface ListItem {
  /** Normally the aid of its detail page; "" marks a placeholder item. */
  id: string;
  guid?: string;
  link?: LinkTarget | PidMap<LinkTarget>;
  label?: PidMap<string>;
  /** ISO 8601 date-time texts, YYYY-MM-DDTHH:MM:SS. */
  date?: PidMap<string>;
  css?: PidMap<string>;
  /** An empty array means the item has no picture. */
  img?: PidMap<PictureRef> | [];
  /** JSON array texts of cells, with character entities. */
  table?: PidMap<string>;
  /** Unix seconds. */
  timestamp?: PidMap<number>;
  /** Static lists: false leaves the entry out. */
  en?: boolean;
  /** Video lists: member "2" holds the video's identifier. */
  video?: PidMap<{ id: string }>;
}

/** One list item, legacy positional form (`pm.pid` absent or false). */
export interface LegacyListItem {
  id: string;
  guid?: string;
  link?: LinkTarget | PidMap<LinkTarget>;
  label?: LegacyLabel[];
  img?: PictureRef[];
}

export type AnyListItem = ListItem | LegacyListItem;

/** Pager state of a list record; its presence turns the pager on. */
export interface PagerRecord {
  /** "lr", "plus" or "pull". */
  t?: string;
  i?: number | string;
  nb?: number | string;
  /** "1", "3" or other. */
  d?: string;
  rss?: string;
  cat?: string;
}

/** The reply to list=1, list=2 and the feed pager's request. */
export interface ListRecord {
  up: UpFlag;
  msg?: string;
  pm?: RecordMeta;
  /** Item key (a whole number as text) to item. */
  c?: Record<string, AnyListItem>;
  fid?: Aid;
  pg?: PagerRecord;
  /** Added by the client before rendering or caching: the caller's title, or null. */
  title?: string | null;
}

/** Table with a header; `head` and `cont` may also come as JSON text with character entities. */
export interface TableEx {
  cols: number | string;
  head: string[] | string;
  cont: string[][] | string;
}

export interface AddressRecord {
  addr?: string;
  ccode?: string;
  zip?: string;
  city?: string;
  lng?: string | number;
  lat?: string | number;
}

/** Contact kinds (`tel`, `mail` or any other) to caption and value. */
export type ContactRecord = Record<string, { text: string; val: string }>;

/** Older event form of a page. */
export interface PageEvent {
  dis?: boolean | number | string;
  ds?: string | number;
  de?: string | number;
  l?: string;
  t?: string;
}

/** Legacy positional page content. */
export interface LegacyPageContent {
  label?: string[];
  img?: string[];
}

/** The reply to page=1 (also the agenda's event record). */
export interface PageRecord {
  up: UpFlag;
  msg?: string;
  pm?: RecordMeta;
  title?: string | null;
  /** Added by the client: the list item the page was opened from. */
  resume?: ListItem;
  label?: PidMap<string>;
  img?: PidMap<PictureRef>;
  table?: PidMap<string>;
  table_ex?: PidMap<TableEx>;
  accordion_menu?: PidMap<TableEx>;
  timestamp?: PidMap<number | string>;
  phone?: PidMap<string>;
  email?: PidMap<string>;
  address?: PidMap<AddressRecord | string>;
  contact?: PidMap<ContactRecord | string>;
  hidden?: PidMap<string>;
  tel?: PidMap<string>;
  a?: PidMap<string>;
  ag?: PageEvent;
  /** Legacy form. */
  c?: LegacyPageContent;
}

/** Either content record. */
export type ContentRecord = ListRecord | PageRecord;

/** Video list: items with label "0" (title), "1" (description) and video "2" id. */
export type VideoListRecord = ListRecord;

/** Agenda: the events list is a list record whose labels "5" and "6" are start and end in Unix seconds. */
export type EventsListRecord = ListRecord;
export type EventRecord = PageRecord;

/** Picker values (spin=1): `up`, `pm` (its `bk` says whether to cache) and `l`, the wheels in key order. */
export interface SpinnerRecord {
  up: UpFlag;
  pm?: RecordMeta;
  /** Each wheel an array of choice texts, or an object whose keys are the choices. */
  l?: Record<string, string[] | Record<string, unknown>>;
}

/** Points of interest (pint=1): not read by the client, handed whole to the shell. */
export type PointsOfInterestRecord = unknown;

/** Picture reply of the media endpoint: a data URI alone, or this record. */
export interface PictureReply {
  /** The data URI. */
  c: string;
  w?: number;
  h?: number;
  bk?: number;
  /** 1: a reduced picture; the full one is to be asked for next. */
  red?: number;
  hash?: string;
}

/** Box sent as `&ms=` with a picture request. */
export interface PictureRequestBox {
  w?: number | string;
  h?: number | string;
  unit?: string;
  zoom?: number | string;
  bk?: number;
  hash?: string;
  red?: number | string;
}

/** Photo gallery album list (cms=1): album key to name and pictures. */
export type GalleryRecord = Record<string, { name: string; pics: Record<string, unknown> }>;

/** Goodies album list: album name to position to picture name. */
export type GoodiesRecord = Record<string, Record<string, string>>;

/** Album preview of a page: the album name to its picture names. */
export type AlbumPreviewRecord = Record<string, string[]>;

/** Usage statistics: aid to the "or" of its action bits and the time of the latest action. */
export interface ActionEntry {
  a: number;
  t: number;
}

/** The statistics upload body (form-encoded as list[aid][a], list[aid][t]). */
export interface ActionList {
  list: Record<Aid, ActionEntry>;
}

/** Reply to the statistics upload. */
export interface StatsReply {
  res?: boolean | number;
  nonce?: number | string;
  /** Seconds until the next upload. */
  freq?: number;
}

/** Reply to the message check. */
export interface MessageCheckReply {
  res?: number | boolean;
  /** "prompt" or "dialog" (default). */
  type?: string;
  /** Base64 of the message text. */
  msg?: string;
  id?: string;
  nonce?: string;
  /** Prompt button captions. */
  answ?: string[];
  conf?: unknown;
}

/** Reply to a message answer. */
export interface MessageAnswerReply {
  res?: number | boolean;
}

/** The system record sent as JSON in the `ko_sys` header; keys in this order. */
export interface SystemRecord {
  app: string;
  lang: string;
  nat: boolean;
  dev: string;
  ver: string;
  sw: number;
  sh: number;
  img: { b64: number };
  mem: number;
  app_version?: string;
  prtcl_version?: string;
  u: string;
}

/** The content cache index (`list-page`): cache key to expiry time in ms. */
export type CacheIndex = Record<string, number>;

/** The full-favourites list (`__fullFavList`): favourite id to the time it was added. */
export type FullFavoriteList = Record<string, { t: number }>;

// ---- The shop's floor plan (_mPlan.php) ---------------------------------------------------------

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

/** What the bubble of a shape shows: label "2" its first line, label "3" its second; `id` names its department. */
export interface ShapeInfo {
  label: Record<string, string>;
  id: string;
}

/** Univers -> shape id -> its texts. */
export type MapInfo = Record<string, Record<string, ShapeInfo>>;

export type MapLegend = Record<string, { label: string; color: string }>;

/** One calibration point: plan x with its longitude, plan y with its latitude. */
export interface PlanCalibrationPoint {
  x: { p: number; lg: number };
  y: { p: number; lt: number };
}

/** A department of the plan, as its detail page shows it. */
export interface PlanDepartment {
  id: string;
  univers: string;
  universName: string;
  name: string;
  text: string;
}

/** The plan record (`_mPlan.php`): the map's name and size, its calibration and its shapes. */
export interface PlanRecord {
  name: string;
  size: { w: number; h: number };
  /** Three points; may be missing on a plan that is not calibrated. */
  cal?: PlanCalibrationPoint[];
  shapes: MapShapes;
  area: MapArea;
  info: MapInfo;
  legend: MapLegend;
  departments: Record<string, PlanDepartment>;
}

/** The plan picture (`_mPlan.php?img=1`): a PNG data URI and its size. */
export interface PlanPictureReply {
  c: string;
  w: number;
  h: number;
}
