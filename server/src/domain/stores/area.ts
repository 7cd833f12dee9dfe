import { haversineKm } from '../geo';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The positions a store delivers to: a circle round the store, or a ring of points drawn on a map. */
export type StoreArea = { kind: 'radius'; radiusKm: number } | { kind: 'polygon'; points: readonly LatLng[] };

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

const kKmPerDegreeLat = 111.32;

/** The smallest box of latitudes and longitudes that holds the whole area. */
export function boxOf(centre: LatLng, area: StoreArea): Box {
  if (area.kind === 'radius') {
    const dLat = area.radiusKm / kKmPerDegreeLat;
    // Degrees of longitude shrink towards the poles; the box is taken at its widest latitude.
    const widest = Math.min(89, Math.abs(centre.lat) + dLat);
    const dLng = Math.min(180, area.radiusKm / (kKmPerDegreeLat * Math.cos((widest * Math.PI) / 180)));
    return {
      south: centre.lat - dLat,
      west: centre.lng - dLng,
      north: centre.lat + dLat,
      east: centre.lng + dLng,
    };
  }
  const lats = area.points.map((point) => point.lat);
  const lngs = area.points.map((point) => point.lng);
  return {
    south: Math.min(...lats),
    west: Math.min(...lngs),
    north: Math.max(...lats),
    east: Math.max(...lngs),
  };
}

/**
 * Whether the ring holds the point, by counting the edges a ray from it crosses. Latitude and longitude
 * are taken as a flat plane: at the size of a city's delivery area the error is a few metres.
 */
export function ringHolds(points: readonly LatLng[], point: LatLng): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i] as LatLng;
    const b = points[j] as LatLng;
    if (a.lat > point.lat !== b.lat > point.lat) {
      const lngAtLat = a.lng + ((point.lat - a.lat) / (b.lat - a.lat)) * (b.lng - a.lng);
      if (point.lng < lngAtLat) inside = !inside;
    }
  }
  return inside;
}

export function areaHolds(centre: LatLng, area: StoreArea, point: LatLng): boolean {
  if (area.kind === 'polygon') return ringHolds(area.points, point);
  return haversineKm(centre.lat, centre.lng, point.lat, point.lng) <= area.radiusKm;
}

function turn(a: LatLng, b: LatLng, c: LatLng): number {
  return Math.sign((b.lng - a.lng) * (c.lat - a.lat) - (b.lat - a.lat) * (c.lng - a.lng));
}

function onSegment(a: LatLng, b: LatLng, c: LatLng): boolean {
  return (
    Math.min(a.lng, b.lng) <= c.lng &&
    c.lng <= Math.max(a.lng, b.lng) &&
    Math.min(a.lat, b.lat) <= c.lat &&
    c.lat <= Math.max(a.lat, b.lat)
  );
}

function segmentsMeet(a: LatLng, b: LatLng, c: LatLng, d: LatLng): boolean {
  const [t1, t2, t3, t4] = [turn(a, b, c), turn(a, b, d), turn(c, d, a), turn(c, d, b)];
  if (t1 !== t2 && t3 !== t4) return true;
  return (
    (t1 === 0 && onSegment(a, b, c)) ||
    (t2 === 0 && onSegment(a, b, d)) ||
    (t3 === 0 && onSegment(c, d, a)) ||
    (t4 === 0 && onSegment(c, d, b))
  );
}

/**
 * The first two edges of the ring that cross or touch, other than neighbours at their shared corner, as
 * their numbers from 1; null for a simple ring. Every pair is tried: rings are a few hundred points.
 */
export function crossingEdges(points: readonly LatLng[]): [number, number] | null {
  const n = points.length;
  const corner = (index: number) => points[index % n] as LatLng;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const neighbours = j === i + 1 || (i === 0 && j === n - 1);
      if (neighbours) continue;
      if (segmentsMeet(corner(i), corner(i + 1), corner(j), corner(j + 1))) return [i + 1, j + 1];
    }
  }
  return null;
}

/** Twice the ring's area in square degrees: zero when every point lies on one line. */
export function ringArea2(points: readonly LatLng[]): number {
  let sum = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i] as LatLng;
    const b = points[j] as LatLng;
    sum += (b.lng - a.lng) * (b.lat + a.lat);
  }
  return Math.abs(sum);
}
