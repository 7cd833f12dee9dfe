/*
 * Converts a store's settings between three shapes: the backend's JSON, the typed `StoreSetting`,
 * and the `StoreDraft` of texts a form can edit. Reading is strict and throws on a record of the
 * wrong shape, whereas writing is lenient and passes on whatever was typed. `draftOf` and `bodyOf`
 * are counterparts: a store that is read, drafted and sent back unedited gives the same settings
 * without its id. A new field has to be added to each of these steps.
 */
import { list, num, object, RecordError, str } from './staff_records';

/** A position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * `kind` tells which other field exists, so check it before reading `radiusKm` or `points`.
 */
export type StoreArea = { kind: 'radius'; radiusKm: number } | { kind: 'polygon'; points: LatLng[] };

/** A store as administrators edit it. */
export interface StoreSetting {
  storeId: number;
  name: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  deliveryFee: number;
  minOrder: number;
  promiseMin: number;
  opensAt: string;
  closesAt: string;
  open: boolean;
  pincodes: string[];
  area: StoreArea;
}

/** A pincode the backend found already served by another store. */
export interface PincodeClash {
  pincode: string;
  storeName: string;
}

function areaFromJson(value: unknown): StoreArea {
  const json = object(value, 'area');
  if (json.kind === 'radius') return { kind: 'radius', radiusKm: num(json, 'radiusKm') };
  if (json.kind === 'polygon') {
    const points = list(json.points, 'points').map((entry) => {
      const point = object(entry, 'point');
      return { lat: num(point, 'lat'), lng: num(point, 'lng') };
    });
    return { kind: 'polygon', points };
  }
  // An unknown kind is refused rather than replaced by a default, since saving the form would then
  // overwrite the real area.
  throw new RecordError('unknown area');
}

export function storeSettingFromJson(value: unknown): StoreSetting {
  const json = object(value, 'store');
  // Only a real boolean passes; a missing flag or the text 'no' is refused, not coerced to open or
  // paused.
  if (typeof json.open !== 'boolean') throw new RecordError('open is not true or false');
  return {
    storeId: num(json, 'storeId'),
    name: str(json, 'name'),
    city: str(json, 'city'),
    address: str(json, 'address'),
    lat: num(json, 'lat'),
    lng: num(json, 'lng'),
    deliveryFee: num(json, 'deliveryFee'),
    minOrder: num(json, 'minOrder'),
    promiseMin: num(json, 'promiseMin'),
    opensAt: str(json, 'opensAt'),
    closesAt: str(json, 'closesAt'),
    open: json.open,
    pincodes: list(json.pincodes, 'pincodes').map((pincode) => {
      if (typeof pincode !== 'string') throw new RecordError('a pincode is not a text');
      return pincode;
    }),
    area: areaFromJson(json.area),
  };
}

export function storeSettingsFromJson(value: unknown): StoreSetting[] {
  // One malformed record throws and so fails the whole list; no partial list is returned.
  return list(value, 'stores').map(storeSettingFromJson);
}

/** The clashes of a refusal's body; none when the refusal was for another reason. */
export function clashesFromJson(value: unknown): PincodeClash[] {
  // A body without a `clashes` list is an ordinary refusal and not an error, so the result is
  // empty and the caller falls back to the message.
  if (typeof value !== 'object' || value === null || !('clashes' in value) || !Array.isArray(value.clashes)) {
    return [];
  }
  return value.clashes.map((entry: unknown) => {
    const json = object(entry, 'clash');
    return { pincode: str(json, 'pincode'), storeName: str(json, 'storeName') };
  });
}

/** The form's fields as typed: texts, read into numbers only when sent. */
export interface StoreDraft {
  name: string;
  city: string;
  address: string;
  lat: string;
  lng: string;
  deliveryFee: string;
  minOrder: string;
  promiseMin: string;
  opensAt: string;
  closesAt: string;
  open: boolean;
  /** Separated by commas or line breaks. */
  pincodes: string;
  areaKind: 'radius' | 'polygon';
  radiusKm: string;
  /** One point a line, "latitude, longitude". */
  points: string;
}

/**
 * The starting texts of a new store. `draftOf` also takes its radius from here, so changing that
 * value affects the editing of polygon stores.
 */
export const kEmptyDraft: StoreDraft = {
  name: '',
  city: '',
  address: '',
  lat: '',
  lng: '',
  deliveryFee: '0',
  minOrder: '0',
  promiseMin: '15',
  opensAt: '07:00',
  closesAt: '23:00',
  open: true,
  pincodes: '',
  areaKind: 'radius',
  radiusKm: '5',
  points: '',
};

/**
 * Fills the texts of both area kinds. A polygon store gets the default radius '5' and a radius
 * store gets no points, so switching the kind in the form starts from a usable field. Points are
 * written one a line, as `pointOf` reads them.
 */
export function draftOf(store: StoreSetting): StoreDraft {
  return {
    name: store.name,
    city: store.city,
    address: store.address,
    lat: String(store.lat),
    lng: String(store.lng),
    deliveryFee: String(store.deliveryFee),
    minOrder: String(store.minOrder),
    promiseMin: String(store.promiseMin),
    opensAt: store.opensAt,
    closesAt: store.closesAt,
    open: store.open,
    pincodes: store.pincodes.join(', '),
    areaKind: store.area.kind,
    radiusKm: store.area.kind === 'radius' ? String(store.area.radiusKm) : kEmptyDraft.radiusKm,
    points:
      store.area.kind === 'polygon'
        ? store.area.points.map((point) => `${point.lat}, ${point.lng}`).join('\n')
        : '',
  };
}

/**
 * A typed number, or the text itself when it is none, so that the backend's refusal names the field;
 * the backend is the one judge of every value.
 */
function numberOrText(text: string): number | string {
  const trimmed = text.trim();
  const value = Number(trimmed);
  // The test for empty text is needed because `Number('')` is 0, which would turn a blank field
  // into a valid looking zero. So ' 18.9 ' gives 18.9, 'free' stays 'free', '' stays '', and
  // '1e999' stays text because it overflows to Infinity.
  return trimmed !== '' && Number.isFinite(value) ? value : trimmed;
}

function pointOf(line: string): { lat: number | string; lng: number | string } {
  // '18.9, 72.8' and '18.9 72.8' both give two parts. With '18.95' alone the longitude falls back
  // to the empty text, which is sent as it is.
  const [lat = '', lng = ''] = line.split(/[,\s]+/).filter((part) => part !== '');
  return { lat: numberOrText(lat), lng: numberOrText(lng) };
}

/** The request body of a draft. */
export function bodyOf(draft: StoreDraft): Record<string, unknown> {
  // Pincodes '400005,\n 400 039 ,' become ['400005', '400 039']: pieces are trimmed and empty ones
  // dropped, but inner spaces stay. Blank lines among the points are dropped likewise. Only the
  // area of the chosen kind is sent, and the store's id is not in the body, so the caller passes
  // it separately.
  return {
    name: draft.name,
    city: draft.city,
    address: draft.address,
    lat: numberOrText(draft.lat),
    lng: numberOrText(draft.lng),
    deliveryFee: numberOrText(draft.deliveryFee),
    minOrder: numberOrText(draft.minOrder),
    promiseMin: numberOrText(draft.promiseMin),
    opensAt: draft.opensAt.trim(),
    closesAt: draft.closesAt.trim(),
    open: draft.open,
    pincodes: draft.pincodes
      .split(/[,\n]/)
      .map((pincode) => pincode.trim())
      .filter((pincode) => pincode !== ''),
    area:
      draft.areaKind === 'radius'
        ? { kind: 'radius', radiusKm: numberOrText(draft.radiusKm) }
        : {
            kind: 'polygon',
            points: draft.points
              .split('\n')
              .map((line) => line.trim())
              .filter((line) => line !== '')
              .map(pointOf),
          },
  };
}
