// Zones on a map as their outlines, holes included, each in its colour for the scheme in force.
import { MapPolygon } from '../platform/map';
import type { Zone } from '../records';
import { useMapColors } from '../shell/mapSettings';
import { zoneColor } from './zoneColor';

interface ZoneOutlinesProps {
  zones: readonly Zone[];
  width: number;
  /** Two hex digits of opacity after the line's colour; none draws it solid. */
  lineAlpha?: string;
  /** Two hex digits of opacity after the colour for a fill; none leaves the inside clear. */
  fillAlpha?: string;
}

export function ZoneOutlines({ zones, width, lineAlpha = '', fillAlpha }: ZoneOutlinesProps) {
  const { dark } = useMapColors();
  return zones.flatMap((zone) => {
    const color = zoneColor(zone, dark);
    return zone.boundary.map(([outline = [], ...holes], index) => (
      <MapPolygon
        key={`${zone.id}:${index}`}
        coordinates={outline}
        holes={holes}
        strokeColor={`${color}${lineAlpha}`}
        strokeWidth={width}
        fillColor={fillAlpha === undefined ? undefined : `${color}${fillAlpha}`}
      />
    ));
  });
}
