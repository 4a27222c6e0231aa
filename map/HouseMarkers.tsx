// The house pins. Each marker is drawn once: a change of status, selection or size makes a new
// marker under a new key, and a redraw of the map screen passes every other one by.
import { Fragment, memo } from 'react';

import { MapMarker } from '../platform/map';
import { HousePin, type PinSize } from '../shell/mapSettings';
import type { PinnedHouse } from './mapPins';

const CENTRE = { x: 0.5, y: 0.5 };

interface HouseMarkerProps {
  pinned: PinnedHouse;
  selected: boolean;
  size: PinSize;
  onPress: (pinned: PinnedHouse) => void;
}

const HouseMarker = memo(function HouseMarker({ pinned, selected, size, onPress }: HouseMarkerProps) {
  return (
    <MapMarker
      coordinate={pinned.house}
      anchor={CENTRE}
      tracksViewChanges={false}
      zIndex={selected ? 1 : 0}
      onPress={() => onPress(pinned)}
    >
      <HousePin status={pinned.status} selected={selected} size={size} />
    </MapMarker>
  );
});

interface HouseMarkersProps {
  pins: readonly PinnedHouse[];
  selectedId: string | null;
  size: PinSize;
  /** Must keep its identity across redraws, or every marker redraws. */
  onPress: (pinned: PinnedHouse) => void;
}

export function HouseMarkers({ pins, selectedId, size, onPress }: HouseMarkersProps) {
  const markers = pins.map((pinned) => {
    const selected = pinned.house.id === selectedId;
    return (
      <HouseMarker
        key={`${pinned.house.id}:${pinned.status}:${selected ? 1 : 0}:${size}`}
        pinned={pinned}
        selected={selected}
        size={size}
        onPress={onPress}
      />
    );
  });
  // Pins that come where there were none (a first sync, a filter that showed none) mount with a
  // group of their own, which React puts in place in one pass: added one by one to a group on
  // screen, each new marker seeks its place past all the others, in time that grows with the
  // square of their number (seconds for a team's 50 000 houses).
  return <Fragment key={pins.length === 0 ? 'none' : 'some'}>{markers}</Fragment>;
}
