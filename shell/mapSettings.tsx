// What every map of the app shares: the house pin, the map provider, the default region and
// the colour-scheme facts that map drawings need.
import { useMemo } from 'react';
import { View } from 'react-native';

import type { MapProvider, Region } from '../platform/map';
import { STATUS_COLORS, type HouseStatus } from '../records';
import { Colors, useIsDark } from './theme';

export type PinSize = 'large' | 'medium' | 'small' | 'tiny';

/** Diameters in points, and the border width of a selected ring. */
const PIN_SIZES: Readonly<Record<PinSize, { ring: number; dot: number; selectedRing: number; selectedBorder: number }>> = {
  large: { ring: 24, dot: 16, selectedRing: 34, selectedBorder: 3 },
  medium: { ring: 18, dot: 12, selectedRing: 28, selectedBorder: 3 },
  small: { ring: 12, dot: 8, selectedRing: 22, selectedBorder: 2 },
  tiny: { ring: 8, dot: 5, selectedRing: 18, selectedBorder: 2 },
};

export const MAP_PROVIDER: MapProvider = 'google';

/** The default region: a little larger than the area the built-in default zones cover. */
export const SERVICE_AREA: Region = {
  latitude: 38.5542,
  longitude: -92.1557,
  latitudeDelta: 0.15,
  longitudeDelta: 0.3,
};

/** A white ring around a dot in the house status's colour; callers anchor it at its centre. */
export function HousePin({ status, selected, size = 'large' }: { status: HouseStatus; selected: boolean; size?: PinSize }) {
  const measure = PIN_SIZES[size];
  const ring = selected ? measure.selectedRing : measure.ring;
  return (
    <View
      style={{
        width: ring,
        height: ring,
        borderRadius: ring / 2,
        backgroundColor: '#FFFFFF',
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: selected ? measure.selectedBorder : 1,
        borderColor: selected ? '#1D4ED8' : 'rgba(15, 23, 42, 0.2)',
      }}
    >
      <View
        testID="house-pin-dot"
        style={{
          width: measure.dot,
          height: measure.dot,
          borderRadius: measure.dot / 2,
          backgroundColor: STATUS_COLORS[status],
        }}
      />
    </View>
  );
}

export interface MapColors {
  dark: boolean;
  /** "#" and six hex digits: lines append their own alpha. */
  accent: string;
}

export function useMapColors(): MapColors {
  const dark = useIsDark();
  return useMemo(() => ({ dark, accent: (dark ? Colors.dark : Colors.light).accent }), [dark]);
}
