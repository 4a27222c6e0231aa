// The home map: the team's zones, the member's streets, every house as a pin, the search bar,
// the map controls and the bottom card. Adding a house is a long press; a pin opens its card.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapMarker, MapPolyline, MapView, type LatLng } from '../platform/map';
import { SymbolIcon } from '../platform/symbols';
import {
  myRoutes,
  myStreets,
  routeProgress,
  zoneForPoint,
  type GeoPoint,
  type House,
} from '../records';
import { useAccount } from '../shell/account';
import { messageOf } from '../shell/errorMessage';
import { ReadOnlyBanner } from '../shell/GuestBanner';
import { useGuest, useReadOnly } from '../shell/guestMode';
import { launchReady } from '../shell/launchScreen';
import { MAP_PROVIDER, useMapColors } from '../shell/mapSettings';
import { useNow } from '../shell/now';
import { PREFERENCE_KEYS, usePreference } from '../shell/preferences';
import {
  useChurchSettings,
  useHistoryByHouse,
  useKnockRoutes,
  useStore,
  useStoreState,
  useStreets,
  useTerms,
  useZones,
} from '../shell/storeHooks';
import { TAB_BAR_HEIGHT, tabBarBottom } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';
import { usualTown } from './addressWords';
import { useAddressLookups } from './addressLookup';
import { CardRows } from './CardRows';
import { useCurrentLocation } from './currentLocation';
import { openDirections } from './directions';
import { metersBetween } from './distance';
import { FilterChip } from './FilterChip';
import { FoundPlaceCard } from './FoundPlaceCard';
import { HouseCard } from './HouseCard';
import { HouseMarkers } from './HouseMarkers';
import { useMapCamera } from './mapCamera';
import { MapControls } from './MapControls';
import { pinsInView, StatusTable, statusCounts, type PinnedHouse } from './mapPins';
import { MapSearch } from './MapSearch';
import type { FoundPlace } from './placeSearch';
import { RecordVisitSheet } from './RecordVisitSheet';
import { useRecordVisit } from './recordVisit';
import { MinimizedCard, SelectHouseCard } from './SelectHouseCard';
import { Toast, useToast } from './Toast';
import { ZoneOutlines } from './ZoneOutlines';

/** The long-press radius in points of the screen. */
export const TAP_RADIUS = 28;
/** A tap on the map this soon after a pin press belongs to the press. */
export const PIN_TAP_GUARD_MS = 400;
/** A found place this close to a saved house is that house. */
const SAME_PLACE_M = 30;
/**
 * Length of one degree of latitude, nearly the same everywhere. A degree of longitude shrinks
 * towards the poles, so this must be used with latitudeDelta only.
 */
const METRES_PER_DEGREE = 111320;
/**
 * Stands in until the first layout reports the map's real height, so the long-press radius never
 * divides by zero.
 */
const START_MAP_HEIGHT = 800;
const CARD_GAP = 12;
const CARD_WIDTH = 520;

/**
 * Holds the selection, the found place and the open sheet, and joins them to the store and the
 * camera. The bottom card follows from that state alone: a handler changes what is selected, and
 * the next render picks the card.
 */
export function MapScreen() {
  const store = useStore();
  const snapshot = useStoreState();
  const { houses } = snapshot;
  const history = useHistoryByHouse();
  const zones = useZones();
  const streets = useStreets();
  const routes = useKnockRoutes();
  const church = useChurchSettings();
  const terms = useTerms();
  const { current } = useAccount();
  const { kind: guestKind } = useGuest();
  const { isGuest, readOnly, explain } = useReadOnly();
  const theme = useTheme();
  const { dark, accent } = useMapColors();
  const insets = useSafeAreaInsets();
  // A map left open overnight draws the new day's streets and route.
  const now = useNow();
  const [pinFilter, setPinFilter] = usePreference(PREFERENCE_KEYS.pinFilter, 'all');
  const [mapFocus, setMapFocus] = usePreference(PREFERENCE_KEYS.mapFocus, null);
  const [minimized, setMinimized] = usePreference(PREFERENCE_KEYS.mapCardMinimized, false);

  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The record-visit sheet opens for this house while the store holds it.
  const [recordHouseId, setRecordHouseId] = useState<string | null>(null);
  // A search result that is not yet saved as a house. It has its own marker and card until it is
  // added, closed or replaced.
  const [foundPlace, setFoundPlace] = useState<FoundPlace | null>(null);
  const [searchFocused, setSearchFocused] = useState(false);
  const [showZones, setShowZones] = useState(true);
  const [screenHeight, setScreenHeight] = useState(0);
  // The card holder's upper edge, measured from the top of the screen. It is null before the first
  // layout, and the map controls wait for it.
  const [cardTop, setCardTop] = useState<number | null>(null);
  const [mapHeight, setMapHeight] = useState(START_MAP_HEIGHT);
  // Time of the last pin press in milliseconds. A ref, because writing it must not redraw the map
  // and the next tap has to read it at once.
  const lastPinPress = useRef(0);

  const toast = useToast();
  const lookups = useAddressLookups(store, toast.show);
  const location = useCurrentLocation(guestKind === null);
  const position = location.status === 'known' ? location.coords : null;

  // A remembered street that is no longer in the list gives null, so an outdated preference draws
  // nothing.
  const focusedStreet = useMemo(
    () => (mapFocus === null ? null : (streets.streets.find((street) => street.id === mapFocus) ?? null)),
    [streets, mapFocus],
  );
  // Comes after the location and the focused street because it takes both. The region it returns
  // feeds the choice of pins and the long-press radius, and the map isn't mounted until
  // startRegion is there.
  const { mapRef, startRegion, region, pinSize, zoomTo, locateMe, onPanDrag, onRegionChangeComplete } = useMapCamera({
    exploring: guestKind !== null,
    church,
    location,
    focusedStreet,
    toast: toast.show,
  });

  // Worked out again only when what they read changes; statuses only for the houses that changed.
  const [table] = useState(() => new StatusTable());
  const pinned = useMemo(() => table.update(snapshot, history), [table, snapshot, history]);
  // Counted over all houses before the filter and the region apply, so panning or filtering leaves
  // the numbers in the filter sheet alone.
  const counts = useMemo(() => statusCounts(pinned), [pinned]);
  // The region is a dependency, so the pins are chosen again whenever it changes, and also on a
  // new selection.
  const pins = useMemo(
    () => pinsInView(pinned, pinFilter, selectedId, region),
    [pinned, pinFilter, selectedId, region],
  );
  const town = useMemo(() => usualTown(houses), [houses]);
  const currentZone = useMemo(() => (position ? zoneForPoint(zones, position) : null), [zones, position]);
  // Null without a current membership; there are then no streets and no route of one's own.
  const membershipId = current?.id ?? null;
  const myCurrentStreets = useMemo(
    () => (membershipId === null ? [] : myStreets(streets, membershipId, now).current),
    [streets, membershipId, now],
  );
  // Takes the first of the member's current routes, or null when there is none. The houses go into
  // a map by id so that the progress can look them up without searching the list each time.
  const myRoute = useMemo(() => {
    const route = membershipId === null ? undefined : myRoutes(routes, membershipId, now).current[0];
    if (!route) return null;
    const byId = new Map(houses.map((house) => [house.id, house]));
    return { route, progress: routeProgress(route, byId, history.visitsFor) };
  }, [routes, membershipId, now, houses, history]);

  // Only the id is kept in state and the house is read from the store at each render, so an edit
  // shows at once. If the house is gone, the card falls back to the next choice below.
  const selectedHouse = selectedId === null ? undefined : store.house(selectedId);
  const recordHouse = recordHouseId === null ? undefined : store.house(recordHouseId);

  // Taken out of the object so that select depends on this function alone. HouseMarkers needs an
  // onPress that keeps its identity, and pressPin keeps its own only as long as select and this
  // do.
  const { lookUpAddress } = lookups;
  const select = useCallback(
    (house: House) => {
      setSelectedId(house.id);
      // Only a house without a street is looked up; one that has a street keeps its address as it
      // is.
      if (house.street === '') lookUpAddress(house);
    },
    [lookUpAddress],
  );
  const pressPin = useCallback(
    ({ house }: PinnedHouse) => {
      // Noted before the selection, so that a map tap reported for the same touch finds the time
      // already set.
      lastPinPress.current = Date.now();
      select(house);
    },
    [select],
  );
  const addHouseAt = (point: GeoPoint) => {
    // On success the new house is selected, which also starts its address lookup. A refused save
    // shows its message and leaves the selection alone.
    store.addHouse({ latitude: point.latitude, longitude: point.longitude }).then(select, (error: unknown) =>
      toast.show(messageOf(error)),
    );
  };
  const addFoundPlace = (place: FoundPlace) => {
    // The address is stored before the house is selected, since selecting looks up an address
    // where the street is empty. If storing it fails, the house is still there: it is selected as
    // first added, and the lookup can fill it in.
    store.addHouse(place.location).then(
      async (added) => {
        // The address that was searched for; the lookup on selecting fills only what it lacks.
        const house = await store.setAddress(added.id, place.address).then(
          () => store.house(added.id) ?? added,
          () => added,
        );
        // Cleared only once the house is saved; after a failed save the place's card stays, so the
        // member can try again.
        setFoundPlace(null);
        select(house);
      },
      (error: unknown) => toast.show(messageOf(error)),
    );
  };

  const onMapPress = () => {
    // Without this, a tap reported along with a pin press would close the card that the press has
    // just opened. After a press at 1000 ms, a tap at 1400 is ignored and one at 1401 clears.
    if (Date.now() - lastPinPress.current <= PIN_TAP_GUARD_MS) return;
    setSelectedId(null);
    // The focus is a stored preference, so this also takes the dashed street off the map.
    setMapFocus(null);
    setFoundPlace(null);
  };
  const onLongPress = (point: LatLng) => {
    setFoundPlace(null);
    // Turns points into metres: the map's height in points spans latitudeDelta degrees. At a delta
    // of 0.01 and a height of 800, 28 points are 28 × 0.01 × 111320 / 800, about 39 m. Zooming in
    // makes the reach smaller on the ground and keeps it the same under the finger.
    let radius = (TAP_RADIUS * region.latitudeDelta * METRES_PER_DEGREE) / mapHeight;
    let candidate: House | null = null;
    // Every house counts, hidden pins too; the later of two at one distance wins.
    for (const house of houses) {
      const distance = metersBetween(point, house);
      if (distance <= radius) {
        candidate = house;
        // The reach shrinks to the best house so far, so the nearest wins. With 39 m to start and
        // houses at 30, 20 and 25 m, the first two are taken in turn and the third is refused.
        radius = distance;
      }
    }
    // Selecting a house near the finger is open to read-only members too; only adding one is held
    // back, with an explanation.
    if (candidate) select(candidate);
    else if (readOnly) explain();
    else addHouseAt(point);
  };

  const goToHouse = (house: House) => {
    // Without this the place's card would come back once the house's card is closed.
    setFoundPlace(null);
    select(house);
    zoomTo(house);
  };
  const goToPlace = (place: FoundPlace) => {
    // Takes the first house in list order that is less than 30 m away, not the nearest; at exactly
    // 30 m the place counts as new.
    const saved = houses.find((house) => metersBetween(house, place.location) < SAME_PLACE_M);
    if (saved) {
      goToHouse(saved);
      return;
    }
    // A selected house goes before a found place in the choice of card, so it has to be let go for
    // the place to show.
    setSelectedId(null);
    setFoundPlace(place);
    zoomTo(place.location);
  };

  const openRecordSheet = (house: House) => setRecordHouseId(house.id);
  const onRecordVisit = useRecordVisit(openRecordSheet);

  const onScreenLayout = (event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height);
  const onMapLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A height of 0 is passed over and the last good one kept, because the long-press radius
    // divides by it.
    if (height > 0) setMapHeight(height);
  };
  // The holder is a direct child of the screen view, so its y is in the same coordinates as
  // screenHeight. On a screen of 800 with the card's top at 600, the controls sit 800 − 600 + 12 =
  // 212 from the bottom. They follow when the card grows or is minimized.
  const onCardLayout = (event: LayoutChangeEvent) => setCardTop(event.nativeEvent.layout.y);

  const cardBottom = tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + CARD_GAP;
  // Lets the focused street be left out when it is already drawn as one of the member's own, so
  // that no dashed line lies over the solid one.
  const myStreetIds = new Set(myCurrentStreets.map(({ street }) => street.id));

  // The order of the branches is the order of precedence: selected house, found place, minimized
  // card, full card. Minimizing therefore never hides a house or a place that was just picked.
  let card;
  if (selectedHouse) {
    // The key gives each house a card of its own, so nothing typed or opened for one house carries
    // over to the next.
    card = (
      <HouseCard
        key={selectedHouse.id}
        house={selectedHouse}
        lookingUp={lookups.running.has(selectedHouse.id)}
        dark={dark}
        onClose={() => setSelectedId(null)}
        onRecord={() => onRecordVisit(selectedHouse)}
      />
    );
  } else if (foundPlace) {
    // A failure to open directions is dropped silently. Adding goes through the same read-only
    // check as a long press.
    card = (
      <FoundPlaceCard
        place={foundPlace}
        onClose={() => setFoundPlace(null)}
        onDirections={() => void openDirections({ location: foundPlace.location, address: foundPlace.label }).catch(() => {})}
        onAdd={() => (readOnly ? explain() : addFoundPlace(foundPlace))}
      />
    );
  } else if (minimized) {
    card = <MinimizedCard zoneName={currentZone?.name ?? null} onExpand={() => setMinimized(false)} />;
  } else {
    card = (
      <SelectHouseCard onMinimize={() => setMinimized(true)}>
        <CardRows
          location={location}
          zone={currentZone}
          terms={terms}
          dark={dark}
          route={myRoute}
          streets={myCurrentStreets}
          bundle={streets}
          houses={houses}
          history={history}
        />
      </SelectHouseCard>
    );
  }

  return (
    <View testID="map-screen" style={[styles.screen, { backgroundColor: theme.background }]} onLayout={onScreenLayout}>
      <View style={StyleSheet.absoluteFill} onLayout={onMapLayout}>
        {startRegion ? (
          <MapView
            ref={mapRef}
            provider={MAP_PROVIDER}
            initialRegion={startRegion}
            style={StyleSheet.absoluteFill}
            showsUserLocation={!isGuest || position !== null}
            onReady={launchReady}
            onPress={onMapPress}
            onLongPress={onLongPress}
            onPanDrag={onPanDrag}
            onRegionChangeComplete={onRegionChangeComplete}
          >
            {showZones ? <ZoneOutlines zones={zones.filter((zone) => zone.archived_at === null)} width={2} fillAlpha="1F" /> : null}
            {myCurrentStreets.map(({ assignment, street }) => (
              <MapPolyline
                key={assignment.id}
                coordinates={street.path}
                strokeColor={`${accent}B3`}
                strokeWidth={10}
                lineCap="round"
                lineJoin="round"
              />
            ))}
            {focusedStreet && !myStreetIds.has(focusedStreet.id) ? (
              <MapPolyline
                coordinates={focusedStreet.path}
                strokeColor={`${accent}B3`}
                strokeWidth={8}
                lineDashPattern={[14, 10]}
                lineCap="round"
              />
            ) : null}
            <HouseMarkers pins={pins} selectedId={selectedHouse?.id ?? null} size={pinSize} onPress={pressPin} />
            {foundPlace ? (
              <MapMarker coordinate={foundPlace.location} anchor={{ x: 0.5, y: 1 }} zIndex={2}>
                <View style={styles.place}>
                  <View style={[styles.placeDisc, { backgroundColor: theme.accent }]}>
                    <SymbolIcon name={{ ios: 'house.fill', android: 'home' }} size={16} color="#FFFFFF" />
                  </View>
                  <View style={[styles.placeTip, { borderTopColor: theme.accent }]} />
                </View>
              </MapMarker>
            ) : null}
          </MapView>
        ) : null}
      </View>

      <MapSearch
        houses={houses}
        near={position ?? church.location ?? null}
        town={town}
        top={insets.top + 8}
        maxWidth={CARD_WIDTH}
        onPickHouse={goToHouse}
        onPickPlace={goToPlace}
        onFocusChange={setSearchFocused}
      />

      {pinFilter !== 'all' && !searchFocused ? (
        <FilterChip filter={pinFilter} top={insets.top + 66} maxWidth={CARD_WIDTH} onClear={() => setPinFilter('all')} />
      ) : null}

      {!searchFocused && cardTop !== null && screenHeight > 0 ? (
        <MapControls
          bottom={screenHeight - cardTop + CARD_GAP}
          pinFilter={pinFilter}
          onPinFilter={setPinFilter}
          counts={counts}
          showZones={showZones}
          onShowZones={setShowZones}
          zonesLabel={terms.zones}
          onLocate={locateMe}
        />
      ) : null}

      {!searchFocused ? (
        <View
          testID="map-card"
          pointerEvents="box-none"
          onLayout={onCardLayout}
          style={[styles.cardHolder, { bottom: cardBottom }]}
        >
          <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
            <ReadOnlyBanner />
            {card}
          </View>
        </View>
      ) : null}

      <Toast text={toast.text} top={insets.top + 118} />

      {recordHouse ? (
        <RecordVisitSheet
          key={recordHouse.id}
          house={recordHouse}
          onClose={() => setRecordHouseId(null)}
          onSaved={() => {
            // Closes the sheet by clearing its house; the toast is drawn by the screen and so
            // outlives it.
            setRecordHouseId(null);
            toast.show('Visit saved');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * placeTip has no size of its own: its 8-point top border between two transparent 6-point sides
 * makes a triangle pointing down. The marker is anchored at its bottom centre, so that tip stands
 * on the place itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  cardHolder: { position: 'absolute', left: CARD_GAP, right: CARD_GAP, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: CARD_WIDTH,
    borderRadius: 22,
    padding: 16,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  place: { alignItems: 'center' },
  placeDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeTip: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
