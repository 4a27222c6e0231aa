// The line a route draws on a map between its stops: dashed, in the map's accent colour, seen
// through so the pins under it stay visible.
import { MapPolyline, type LatLng } from '../platform/map';
import { useMapColors } from '../shell/mapSettings';

/** Appended to the accent's six hex digits. */
export const ROUTE_LINE_ALPHA = 'B3';

interface RouteLineProps {
  coordinates: LatLng[];
  /** Lengths drawn and left out, in points. */
  dash: [drawn: number, gap: number];
  width: number;
}

export function RouteLine({ coordinates, dash, width }: RouteLineProps) {
  const { accent } = useMapColors();
  return (
    <MapPolyline
      coordinates={coordinates}
      strokeColor={`${accent}${ROUTE_LINE_ALPHA}`}
      strokeWidth={width}
      lineDashPattern={dash}
    />
  );
}
