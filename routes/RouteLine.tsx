// The dashed line a route screen draws through its stops, in the map's accent colour.
import { MapPolyline } from '../platform/map';
import type { GeoPoint } from '../records';
import { useMapColors } from '../shell/mapSettings';

const DASHES = [10, 8];

export function RouteLine({ coordinates }: { coordinates: GeoPoint[] }) {
  const { accent } = useMapColors();
  return <MapPolyline coordinates={coordinates} strokeColor={`${accent}B3`} strokeWidth={4} lineDashPattern={DASHES} />;
}
