const kEarthRadiusKm = 6371.0088;

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * kEarthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** India Standard Time is UTC+05:30 all year (no daylight saving), the zone of every store. */
const kKolkataOffsetMin = 330;

export function minutesOfDayInKolkata(nowMs: number): number {
  const minutes = Math.floor(nowMs / 60_000) + kKolkataOffsetMin;
  return ((minutes % 1440) + 1440) % 1440;
}

/** Hours are minutes after local midnight; a closing time before the opening time runs past midnight. */
export function isOpenAt(opensAtMin: number, closesAtMin: number, nowMs: number): boolean {
  const minute = minutesOfDayInKolkata(nowMs);
  if (opensAtMin === closesAtMin) return false;
  if (opensAtMin < closesAtMin) return minute >= opensAtMin && minute < closesAtMin;
  return minute >= opensAtMin || minute < closesAtMin;
}
