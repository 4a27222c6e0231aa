// The search bar over the home map: saved houses as the volunteer types, and any other address
// through the geocoder.
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import type { GeoPoint, House } from '../records';
import { NO_FOCUS_RING } from '../shell/controls';
import { useTheme, useWarningColors } from '../shell/theme';
import { matchHouses } from './addressWords';
import { findPlace, type FoundPlace } from './placeSearch';

export const NOT_FOUND = 'Couldn’t find that address. Check it, add the town, or try again with a signal.';

/**
 * The panel goes as soon as the field loses the focus, so the Tab key must not try to move the
 * focus onto it: in a browser the field's Enter searches and Escape cancels instead.
 */
const OFF_THE_TAB_ORDER = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : null;

interface MapSearchProps {
  houses: House[];
  near: GeoPoint | null;
  town: string | null;
  top: number;
  /** The widest the bar and its panel grow, centred, on a wide window. */
  maxWidth: number;
  onPickHouse: (house: House) => void;
  onPickPlace: (place: FoundPlace) => void;
  onFocusChange: (focused: boolean) => void;
}

export function MapSearch({ houses, near, town, top, maxWidth, onPickHouse, onPickPlace, onFocusChange }: MapSearchProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const field = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const [searching, setSearching] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A ref as well as state: a second press in the same moment must see the running search.
  const running = useRef(false);

  const trimmed = query.trim();
  const matches = useMemo(() => (trimmed === '' ? [] : matchHouses(houses, trimmed)), [houses, trimmed]);
  const namesTown = town !== null && trimmed.toLowerCase().includes(town.toLowerCase());

  // In a browser a press on the panel blurs the field before the press lands, and the panel
  // would go with the focus: a blur during a press takes effect once the press is over. The
  // browser blurs on the pointer's down, before a pressable's press begins, so that counts too.
  const pressing = useRef(false);
  const blurredDuringPress = useRef(false);
  const loseFocus = () => {
    setFocused(false);
    onFocusChange(false);
  };
  const startPress = () => {
    pressing.current = true;
  };
  const holdsFocus = {
    ...OFF_THE_TAB_ORDER,
    onPointerDown: startPress,
    onPressIn: startPress,
    onPressOut: () => {
      setTimeout(() => {
        pressing.current = false;
        if (!blurredDuringPress.current) return;
        blurredDuringPress.current = false;
        loseFocus();
      }, 0);
    },
  };

  const dismiss = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };
  const pickHouse = (house: House) => {
    dismiss();
    setProblem(null);
    setQuery(`${house.number} ${house.street}`.trim());
    onPickHouse(house);
  };
  const searchPlace = async () => {
    if (trimmed === '' || running.current) return;
    running.current = true;
    setSearching(true);
    setProblem(null);
    const place = await findPlace(trimmed, near, town);
    running.current = false;
    setSearching(false);
    if (place) {
      dismiss();
      setProblem(null);
      onPickPlace(place);
    } else {
      setProblem(NOT_FOUND);
    }
  };
  const submit = () => {
    if (matches.length > 0) pickHouse(matches[0]);
    else void searchPlace();
  };

  const panelShown = (focused && trimmed !== '') || problem !== null;
  return (
    <View pointerEvents="box-none" style={[styles.holder, { top }]}>
      <View pointerEvents="box-none" style={[styles.column, { maxWidth }]}>
        <View style={[styles.bar, { backgroundColor: theme.groupedSection }]}>
          <SymbolIcon name={{ ios: 'magnifyingglass', android: 'search' }} size={18} color={theme.textSecondary} />
          <TextInput
            ref={field}
            value={query}
            onChangeText={(text) => {
              setQuery(text);
              setProblem(null);
            }}
            onFocus={() => {
              setFocused(true);
              onFocusChange(true);
            }}
            onBlur={() => {
              if (pressing.current) blurredDuringPress.current = true;
              else loseFocus();
            }}
            onSubmitEditing={submit}
            onKeyPress={(event) => {
              if (event.nativeEvent.key === 'Escape') dismiss();
            }}
            placeholder="Search an address"
            placeholderTextColor={theme.textSecondary}
            accessibilityLabel="Search an address"
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="words"
            clearButtonMode="while-editing"
            style={[styles.input, NO_FOCUS_RING, { color: theme.text }]}
          />
          {searching ? <ActivityIndicator color={theme.accent} /> : null}
          {focused ? (
            <Pressable
              accessibilityRole="button"
              {...holdsFocus}
              onPress={() => {
                dismiss();
                setProblem(null);
              }}
            >
              <Text style={[styles.cancel, { color: theme.accent }]}>Cancel</Text>
            </Pressable>
          ) : null}
        </View>
        {panelShown ? (
          <View style={[styles.panel, { backgroundColor: theme.groupedSection }]}>
            {matches.map((house, index) => (
              <Pressable
                key={house.id}
                accessibilityRole="button"
                {...holdsFocus}
                onPress={() => pickHouse(house)}
                style={[styles.result, index > 0 && [styles.hairline, { borderColor: theme.backgroundSelected }]]}
              >
                <View style={[styles.disc, { backgroundColor: theme.backgroundElement }]}>
                  <SymbolIcon name={{ ios: 'house.fill', android: 'home' }} size={15} color={theme.textSecondary} />
                </View>
                <View style={styles.texts}>
                  <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
                    {[house.number, house.street].filter(Boolean).join(' ') || 'House without an address'}
                  </Text>
                  <Text numberOfLines={1} style={[styles.subtitle, { color: theme.textSecondary }]}>
                    {house.city ? `Saved house · ${house.city}` : 'Saved house'}
                  </Text>
                </View>
              </Pressable>
            ))}
            {focused && trimmed !== '' ? (
              <Pressable
                accessibilityRole="button"
                {...holdsFocus}
                onPress={() => void searchPlace()}
                style={[styles.result, matches.length > 0 && [styles.hairline, { borderColor: theme.backgroundSelected }]]}
              >
                <View style={[styles.disc, { backgroundColor: theme.accent }]}>
                  <SymbolIcon name={{ ios: 'globe', android: 'travel_explore' }} size={15} color={theme.onAccent} />
                </View>
                <View style={styles.texts}>
                  <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
                    Find “{trimmed}” on the map
                  </Text>
                  {town !== null && !namesTown ? (
                    <Text numberOfLines={1} style={[styles.subtitle, { color: theme.textSecondary }]}>
                      Near {town}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            ) : null}
            {problem ? <Text style={[styles.problem, { color: warnings.red }]}>{problem}</Text> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  column: { width: '100%', gap: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 46,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
  cancel: { fontSize: 16 },
  panel: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  result: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13 },
  problem: { fontSize: 14, paddingVertical: 10 },
});
