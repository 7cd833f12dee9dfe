/*
 * Turns the JSON an administrator sends into checked store settings, and settings back into JSON.
 * One Reader goes through the body field by field and collects problems instead of stopping at the
 * first, so its methods return a usable value even after refusing. Those values never get out: the
 * settings are handed over only when the problem list is empty. Times travel as HH:MM and are held
 * as minutes after midnight.
 */
import { hasControlChars, textRefusal } from '../text_rules';
import { crossingEdges, type LatLng, ringArea2, type StoreArea } from './area';

/** What an administrator sets of a store; the store's id is the database's. */
export interface StoreSettings {
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  deliveryFee: number;
  minOrder: number;
  promiseMin: number;
  /** Minutes after local midnight. */
  opensAtMin: number;
  /**
   * From 0 to 1440, where 1440 is 24:00. It may be less than opensAtMin, as with 22:00 to 02:00;
   * only equal times are refused.
   */
  closesAtMin: number;
  open: boolean;
  pincodes: string[];
  area: StoreArea;
}

export interface FieldProblem {
  /** The request's key at fault, as the staff app names its field. */
  field: string;
  message: string;
}

export type SettingsReading = { ok: true; settings: StoreSettings } | { ok: false; problems: FieldProblem[] };

export const kRadiusKm = { min: 0.1, max: 30 };
/** A ring wider than this is no one store's delivery area, and would list the store in too many cells. */
export const kMaxRingDegrees = 0.6;
/**
 * crossingEdges tries every pair of edges, so its work grows with the square of this: 500 points
 * make 124,750 pairs.
 */
export const kMaxRingPoints = 500;
export const kMaxPincodes = 1000;
/** Twice the least area of a ring, in square degrees (some 60 m²): thinner is a line, whatever rounding says. */
const kMinRingArea2 = 1e-8;

type Obj = Record<string, unknown>;

/**
 * typeof calls null and arrays objects too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one field at a time, noting what is wrong with each, so that one answer names every bad field. */
class Reader {
  readonly problems: FieldProblem[] = [];

  constructor(private readonly _body: Obj) {}

  refuse(field: string, message: string): void {
    this.problems.push({ field, message });
  }

  text(field: string, label: string, maxLength: number): string {
    const value = this._body[field];
    if (typeof value !== 'string' || value.trim() === '') {
      this.refuse(field, `Please enter the store's ${label}.`);
      return '';
    }
    const text = value.trim();
    // Length is counted after trimming and in UTF-16 units, so most emoji count as two or more.
    if (text.length > maxLength) this.refuse(field, `The ${label} may be at most ${maxLength} characters.`);
    else if (hasControlChars(text, false) || textRefusal(text, 'name') !== null) {
      this.refuse(field, `The ${label} holds control or invisible characters.`);
    }
    return text;
  }

  number(field: string, label: string, min: number, max: number, whole = false): number {
    const value = this._body[field];
    // A number sent as a string, such as "12", is refused, not converted. NaN would slip past both
    // comparisons, hence the isFinite test.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
      this.refuse(field, `The ${label} must be a number from ${min} to ${max}.`);
      return min;
    }
    if (whole && !Number.isInteger(value)) this.refuse(field, `The ${label} must be a whole number.`);
    return value;
  }

  time(field: string, label: string): number {
    const value = this._body[field];
    // 24:00 is the end of the day: a store open round the clock opens at 00:00 and closes at 24:00.
    const match =
      typeof value === 'string' ? /^(?:([01][0-9]|2[0-3]):([0-5][0-9])|(24):(00))$/.exec(value) : null;
    if (match === null) {
      this.refuse(field, `The ${label} must be a time of day as HH:MM, such as 07:00.`);
      return 0;
    }
    // Groups 1 and 2 hold an ordinary time, 3 and 4 only 24:00. "07:30" gives 7 * 60 + 30 = 450,
    // and "24:00" gives 1440.
    return Number(match[1] ?? match[3]) * 60 + Number(match[2] ?? match[4]);
  }

  pincodes(field: string): string[] {
    const value = this._body[field];
    if (!Array.isArray(value) || value.length > kMaxPincodes) {
      this.refuse(field, `The pincodes must be a list of at most ${kMaxPincodes}.`);
      return [];
    }
    const seen = new Set<string>();
    for (const entry of value) {
      // Blanks are dropped, so "560 001" and "560001" count as the same pincode. An entry that is
      // not a string becomes empty text and fails the pattern below.
      const pincode = typeof entry === 'string' ? entry.replace(/\s+/g, '') : '';
      if (!/^[0-9]{6}$/.test(pincode)) {
        this.refuse(field, `Each pincode must be 6 digits: ${JSON.stringify(entry)} is not.`);
      } else if (seen.has(pincode)) {
        this.refuse(field, `The pincode ${pincode} is listed twice.`);
      }
      seen.add(pincode);
    }
    return [...seen];
  }

  area(field: string): StoreArea {
    const value = this._body[field];
    const fallback: StoreArea = { kind: 'radius', radiusKm: kRadiusKm.min };
    if (isObject(value) && value.kind === 'radius') {
      const radiusKm = value.radiusKm;
      // Written as a negated range so that NaN, which fails every comparison, is refused as well.
      if (typeof radiusKm !== 'number' || !(radiusKm >= kRadiusKm.min && radiusKm <= kRadiusKm.max)) {
        this.refuse(`${field}.radiusKm`, `The radius must be from ${kRadiusKm.min} to ${kRadiusKm.max} km.`);
        return fallback;
      }
      return { kind: 'radius', radiusKm };
    }
    if (isObject(value) && value.kind === 'polygon') {
      const points = this._ring(`${field}.points`, value.points);
      return points === null ? fallback : { kind: 'polygon', points };
    }
    this.refuse(field, 'The area must be a radius or a polygon.');
    return fallback;
  }

  private _ring(field: string, value: unknown): LatLng[] | null {
    // A ring of 500 corners drawn closed arrives as 501 entries, so the length check leaves room
    // for one more.
    if (!Array.isArray(value) || value.length > kMaxRingPoints + 1) {
      this.refuse(field, `The polygon must be a list of at most ${kMaxRingPoints} points.`);
      return null;
    }
    const points: LatLng[] = [];
    for (const [index, entry] of value.entries()) {
      const { lat, lng } = isObject(entry) ? entry : {};
      if (
        typeof lat !== 'number' ||
        typeof lng !== 'number' ||
        !(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)
      ) {
        this.refuse(
          field,
          `Point ${index + 1} of the polygon needs a latitude (−90 to 90) and a longitude (−180 to 180).`,
        );
        return null;
      }
      points.push({ lat, lng });
    }
    // A ring drawn back to where it began lists its first point twice.
    const [first, last] = [points[0], points[points.length - 1]];
    // Left in, the repeat would get closed rings refused: the edge ending at it touches edge 1
    // without being its neighbour. For A, B, C, A, crossingEdges would report edges 1 and 3.
    if (points.length > 1 && first?.lat === last?.lat && first?.lng === last?.lng) points.pop();
    return this._checkedRing(field, points);
  }

  private _checkedRing(field: string, points: LatLng[]): LatLng[] | null {
    if (points.length < 3) {
      this.refuse(field, 'The polygon needs at least 3 points.');
      return null;
    }
    const lats = points.map((point) => point.lat);
    const lngs = points.map((point) => point.lng);
    // A ring of the full 0.6° touches about 7 by 7 of the store grid's 0.1° cells. One drawn
    // across the 180° meridian, from 179.9 to −179.9, measures 359.8° and is refused.
    if (
      Math.max(...lats) - Math.min(...lats) > kMaxRingDegrees ||
      Math.max(...lngs) - Math.min(...lngs) > kMaxRingDegrees
    ) {
      this.refuse(field, `The polygon may span at most ${kMaxRingDegrees}° of latitude and of longitude.`);
      return null;
    }
    const crossing = crossingEdges(points);
    if (crossing !== null) {
      this.refuse(field, `The polygon crosses itself: its edges ${crossing[0]} and ${crossing[1]} meet.`);
      return null;
    }
    // Still needed after the crossing test, which passes any three points because all their edges
    // are neighbours. (0, 0), (0.1, 0.1), (0.2, 0.2) has an area of zero up to rounding and is
    // caught only here.
    if (ringArea2(points) < kMinRingArea2) {
      this.refuse(field, 'The polygon’s points all lie on one line.');
      return null;
    }
    return points;
  }

  /**
   * Only a JSON true or false passes; a missing field, 1 or "true" is refused and reads as false.
   */
  boolean(field: string, label: string): boolean {
    const value = this._body[field];
    if (typeof value !== 'boolean') this.refuse(field, `Please say whether the store is ${label}.`);
    return value === true;
  }
}

/** A store's settings from a request's JSON, or every field that is wrong with it. */
export function storeSettingsFromJson(body: unknown): SettingsReading {
  if (!isObject(body))
    return { ok: false, problems: [{ field: '', message: 'Send the store as a JSON object.' }] };
  const read = new Reader(body);
  const settings: StoreSettings = {
    name: read.text('name', 'name', 80),
    city: read.text('city', 'city', 80),
    address: read.text('address', 'address', 200),
    lat: read.number('lat', 'latitude', -90, 90),
    lng: read.number('lng', 'longitude', -180, 180),
    deliveryFee: read.number('deliveryFee', 'delivery fee', 0, 1000),
    minOrder: read.number('minOrder', 'minimum order', 0, 100_000),
    promiseMin: read.number('promiseMin', 'promise in minutes', 1, 240, true),
    opensAtMin: read.time('opensAt', 'opening time'),
    closesAtMin: read.time('closesAt', 'closing time'),
    open: read.boolean('open', 'open'),
    pincodes: read.pincodes('pincodes'),
    area: read.area('area'),
  };
  // Compared only when all else is right: a refused time reads as 0, so two bad times would look
  // equal and add a misleading problem.
  if (read.problems.length === 0 && settings.opensAtMin === settings.closesAtMin) {
    read.refuse('closesAt', 'The closing time must differ from the opening time.');
  }
  return read.problems.length === 0 ? { ok: true, settings } : { ok: false, problems: read.problems };
}

/**
 * Turns 450 into "07:30" and 1440 into "24:00", both of which Reader.time reads back to the same
 * minutes.
 */
function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The settings as the staff app reads and sends them back. */
export function storeSettingsJson(settings: StoreSettings) {
  // The minute fields are taken out so that the JSON carries only opensAt and closesAt, the keys
  // storeSettingsFromJson reads.
  const { opensAtMin, closesAtMin, ...rest } = settings;
  return { ...rest, opensAt: hhmm(opensAtMin), closesAt: hhmm(closesAtMin) };
}
