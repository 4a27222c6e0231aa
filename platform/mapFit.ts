// Fitting the camera to one place, or to a few a short walk apart, would zoom in past the
// street and leave every house around out of view: a fit spans at least a couple of blocks.
interface LatLng {
  latitude: number;
  longitude: number;
}

/** About 220 m north to south. */
export const MIN_FIT_SPAN = 0.002;

/** The points to fit, with two corners around their middle when they span less than the minimum. */
export function fitPoints(points: LatLng[]): LatLng[] {
  if (points.length === 0) return points;
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  if (north - south >= MIN_FIT_SPAN && east - west >= MIN_FIT_SPAN) return points;
  const middle = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
  const half = MIN_FIT_SPAN / 2;
  return [
    ...points,
    { latitude: middle.latitude - half, longitude: middle.longitude - half },
    { latitude: middle.latitude + half, longitude: middle.longitude + half },
  ];
}
