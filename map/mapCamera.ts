// How the home map's camera moves: the starting region, following the member's position, the
// zoom to a picked house, place or position, "Show where I am", framing a focused street, and
// the pin size that follows the zoom.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { showAlert } from '../platform/alert';
import { openSettings } from '../platform/links';
import { askLocationPermission, currentPosition, hasLocationPermission, lastKnownPosition } from '../platform/location';
import type { MapHandle, Region } from '../platform/map';
import type { ChurchSettings, GeoPoint, Street } from '../records';
import { SERVICE_AREA, type PinSize } from '../shell/mapSettings';
import type { LocationState } from './currentLocation';
import { metersBetween } from './distance';
import { pinSizeFor } from './pinFilters';

/** The zoom on the member's position. */
export const USER_ZOOM = { latitudeDelta: 0.008, longitudeDelta: 0.008 };
const POINT_ZOOM = { latitudeDelta: 0.004, longitudeDelta: 0.004 };
const TEAM_ZOOM = { latitudeDelta: 0.05, longitudeDelta: 0.05 };
const SAMPLE_ZOOM = { latitudeDelta: 0.0075, longitudeDelta: 0.0075 };
/** A sample team's map starts a little south of its location, so its houses sit above the card. */
const SAMPLE_SOUTH = 0.0012;
const LAST_KNOWN_MAX_AGE_MS = 3_600_000;
const LAST_KNOWN_WAIT_MS = 800;
const FAR_FIX_M = 500;
const ZOOM_MS = 500;
const FOLLOW_MS = 600;
const STREET_MARGINS = { top: 120, right: 60, bottom: 320, left: 60 };

interface Start {
  region: Region;
  settled: boolean;
}

/** The last known position when permission is already given and it comes within 800 ms, else null. */
async function recentPosition(): Promise<GeoPoint | null> {
  if (!(await hasLocationPermission())) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), LAST_KNOWN_WAIT_MS);
  });
  try {
    const fix = await Promise.race([lastKnownPosition(LAST_KNOWN_MAX_AGE_MS), late]);
    return fix && Date.now() - fix.timestamp <= LAST_KNOWN_MAX_AGE_MS ? fix : null;
  } finally {
    clearTimeout(timer);
  }
}

export async function startingCamera(exploring: boolean, church: ChurchSettings): Promise<Start> {
  const team = church.location ?? null;
  if (exploring && team) {
    return { region: { latitude: team.latitude - SAMPLE_SOUTH, longitude: team.longitude, ...SAMPLE_ZOOM }, settled: true };
  }
  const known = await recentPosition().catch(() => null);
  if (known) return { region: { latitude: known.latitude, longitude: known.longitude, ...USER_ZOOM }, settled: true };
  return { region: team ? { ...team, ...TEAM_ZOOM } : SERVICE_AREA, settled: false };
}

/** Fits the camera to a focused street's path, clear of the search bar and the card. */
export function frameFocused(map: MapHandle | null, street: Street): void {
  if (street.path.length === 0) return;
  map?.fitToCoordinates(street.path, { edgePadding: STREET_MARGINS, animated: true });
}

export interface MapCamera {
  mapRef: RefObject<MapHandle | null>;
  /** None until decided; the map is created with it. */
  startRegion: Region | null;
  /** The region the map reported at the end of its last move. */
  region: Region;
  pinSize: PinSize;
  zoomTo(point: GeoPoint): void;
  locateMe(): void;
  onPanDrag(): void;
  onRegionChangeComplete(region: Region): void;
}

interface CameraInputs {
  exploring: boolean;
  church: ChurchSettings;
  location: LocationState;
  focusedStreet: Street | null;
  toast(text: string): void;
}

export function useMapCamera({ exploring, church, location, focusedStreet, toast }: CameraInputs): MapCamera {
  const mapRef = useRef<MapHandle | null>(null);
  const [startRegion, setStartRegion] = useState<Region | null>(null);
  const [region, setRegion] = useState<Region>(SERVICE_AREA);
  const [pinSize, setPinSize] = useState<PinSize>(() => pinSizeFor(SERVICE_AREA.latitudeDelta));
  const settled = useRef(false);
  const reference = useRef<GeoPoint | null>(null);
  // Only the first far fix brings the map to the member; later ones would undo their pans.
  const cameToFarFix = useRef(false);

  // Decided once, with what the screen knew when it was created.
  const startInputs = useRef({ exploring, church });
  useEffect(() => {
    let live = true;
    void startingCamera(startInputs.current.exploring, startInputs.current.church).then((start) => {
      if (!live) return;
      settled.current = start.settled;
      reference.current = { latitude: start.region.latitude, longitude: start.region.longitude };
      setPinSize(pinSizeFor(start.region.latitudeDelta));
      setStartRegion(start.region);
    });
    return () => {
      live = false;
    };
  }, []);

  const zoomTo = useCallback((point: GeoPoint) => {
    settled.current = true;
    mapRef.current?.animateToRegion({ latitude: point.latitude, longitude: point.longitude, ...POINT_ZOOM }, ZOOM_MS);
  }, []);

  const fix = location.status === 'known' ? location.coords : null;
  useEffect(() => {
    if (!fix || !startRegion || !reference.current) return;
    const far = metersBetween(reference.current, fix) > FAR_FIX_M;
    if (settled.current && (!far || cameToFarFix.current)) return;
    settled.current = true;
    if (far) cameToFarFix.current = true;
    mapRef.current?.animateToRegion({ latitude: fix.latitude, longitude: fix.longitude, ...USER_ZOOM }, FOLLOW_MS);
  }, [fix, startRegion]);

  const mapExists = startRegion !== null;
  useEffect(() => {
    if (mapExists && focusedStreet) frameFocused(mapRef.current, focusedStreet);
  }, [mapExists, focusedStreet]);

  const locateMe = useCallback(() => {
    if (location.status === 'known') {
      zoomTo(location.coords);
      return;
    }
    if (location.status === 'denied') {
      showAlert('Location is off for Doorstead', 'Turn it on in Settings to see where you are on the map.', [
        { text: 'Not now', style: 'cancel' },
        { text: 'Open Settings', onPress: () => void openSettings().catch(() => {}) },
      ]);
      return;
    }
    void (async () => {
      if (!(await askLocationPermission())) return;
      zoomTo(await currentPosition());
    })().catch(() => toast('Can’t find your location right now.'));
  }, [location, zoomTo, toast]);

  const onPanDrag = useCallback(() => {
    settled.current = true;
  }, []);

  const onRegionChangeComplete = useCallback((next: Region) => {
    setRegion(next);
    setPinSize(pinSizeFor(next.latitudeDelta));
  }, []);

  return { mapRef, startRegion, region, pinSize, zoomTo, locateMe, onPanDrag, onRegionChangeComplete };
}
