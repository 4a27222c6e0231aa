// The dashed line a route screen draws through its stops, in the map's accent colour.
import { MapPolyline } from '../platform/map';
import type { GeoPoint } from '../records';
import { useMapColors } from '../shell/mapSettings';

const DASHES: [drawn: number, gap: number] = [10, 8];

interface RouteLineProps {
  coordinates: GeoPoint[];
  /** Lengths drawn and left out, in points. */
  dash?: [drawn: number, gap: number];
  width?: number;
}

export function RouteLine({ coordinates, dash = DASHES, width = 4 }: RouteLineProps) {
  const { accent } = useMapColors();
  return <MapPolyline coordinates={coordinates} strokeColor={`${accent}B3`} strokeWidth={width} lineDashPattern={dash} />;
}
