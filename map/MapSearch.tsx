// The search bar over the home map: saved houses as the volunteer types, and any other address
// through the geocoder.
import { useId, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { tabOnFrom } from '../platform/keyboardFocus';
import { SymbolIcon } from '../platform/symbols';
import type { GeoPoint, House } from '../records';
import { Announced } from '../shell/browserNames';
import { NO_FOCUS_RING } from '../shell/controls';
import { ClearSearchButton } from '../shell/SearchField';
import { useTheme, useWarningColors } from '../shell/theme';
import { matchHouses } from './addressWords';
import { findPlace, type FoundPlace } from './placeSearch';

export const NOT_FOUND = 'Couldn’t find that address. Check it, add the town, or try again with a signal.';

const WEB = Platform.OS === 'web';

/**
 * The panel goes as soon as the field loses the focus, so the Tab key must not try to move the
 * focus onto it: in a browser the focus stays in the field, whose arrow keys go through the
 * results, Enter picks and Escape cancels.
 */
const OFF_THE_TAB_ORDER = WEB ? ({ tabIndex: -1 } as const) : null;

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
  // The results are options of one list, the houses and then the "Find" row; in a browser the
  // arrow keys make one of them the active one while the focus stays in the field.
  const listId = useId();
  const [active, setActive] = useState<number | null>(null);
  const findShown = focused && trimmed !== '';
  const optionCount = matches.length + (findShown ? 1 : 0);
  const activeIndex = active !== null && active < optionCount ? active : null;
  const optionId = (index: number) => `${listId}-${index}`;

  // In a browser a press on the panel blurs the field before the press lands, and the panel
  // would go with the focus: a blur during a press takes effect once the press is over. The
  // browser blurs on the pointer's down, before a pressable's press begins, so that counts too.
  const pressing = useRef(false);
  const blurredDuringPress = useRef(false);
  const loseFocus = () => {
    setFocused(false);
    setActive(null);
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

  /** The field lets go; by a key in a browser the focus goes on as Tab would, not onto the page. */
  const dismiss = (byKey = false) => {
    if (WEB && byKey) tabOnFrom(field.current);
    else field.current?.blur();
    Keyboard.dismiss();
  };
  const pickHouse = (house: House, byKey = false) => {
    dismiss(byKey);
    setProblem(null);
    setQuery(`${house.number} ${house.street}`.trim());
    onPickHouse(house);
  };
  const searchPlace = async (byKey = false) => {
    if (trimmed === '' || running.current) return;
    running.current = true;
    setSearching(true);
    setProblem(null);
    const place = await findPlace(trimmed, near, town);
    running.current = false;
    setSearching(false);
    if (place) {
      dismiss(byKey);
      setProblem(null);
      onPickPlace(place);
    } else {
      setProblem(NOT_FOUND);
    }
  };
  const clear = () => {
    setQuery('');
    setProblem(null);
    if (!focused) return;
    // In a browser the press took the focus for a moment: the field keeps it, to type anew.
    blurredDuringPress.current = false;
    field.current?.focus();
  };
  const submit = () => {
    const index = activeIndex ?? 0;
    if (index < matches.length) pickHouse(matches[index], true);
    else void searchPlace(true);
  };
  const moveActive = (step: 1 | -1) => {
    if (activeIndex === null) setActive(step === 1 ? 0 : optionCount - 1);
    else setActive((activeIndex + step + optionCount) % optionCount);
  };

  const panelShown = findShown || problem !== null;
  const listShown = panelShown && optionCount > 0;
  const combobox = WEB
    ? ({
        role: 'combobox',
        'aria-autocomplete': 'list',
        'aria-expanded': listShown,
        'aria-controls': listShown ? listId : undefined,
        'aria-activedescendant': activeIndex === null ? undefined : optionId(activeIndex),
      } as object)
    : null;
  const option = (index: number) =>
    WEB ? ({ role: 'option', id: optionId(index), 'aria-selected': index === activeIndex } as object) : { accessibilityRole: 'button' as const };
  const resultStyle = (index: number) => [
    styles.result,
    index > 0 && [styles.hairline, { borderColor: theme.backgroundSelected }],
    index === activeIndex && [styles.active, { backgroundColor: theme.backgroundSelected }],
  ];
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
              setActive(null);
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
              const { key } = event.nativeEvent;
              if (key === 'Escape') dismiss(true);
              if (WEB && key === 'Tab' && !(event.nativeEvent as { shiftKey?: boolean }).shiftKey) {
                // The map's controls and card come back only once the field lets go.
                event.preventDefault();
                tabOnFrom(field.current);
              }
              if (WEB && (key === 'ArrowDown' || key === 'ArrowUp') && optionCount > 0) {
                // The arrows go through the results instead of moving the cursor to an end.
                event.preventDefault();
                moveActive(key === 'ArrowDown' ? 1 : -1);
              }
            }}
            placeholder="Search an address"
            placeholderTextColor={theme.textSecondary}
            accessibilityLabel="Search an address"
            {...combobox}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="words"
            style={[styles.input, NO_FOCUS_RING, { color: theme.text }]}
          />
          {query !== '' ? <ClearSearchButton {...holdsFocus} onPress={clear} /> : null}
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
            {listShown ? (
              <View {...(WEB ? ({ role: 'listbox', id: listId, 'aria-label': 'Search results' } as object) : null)}>
                {matches.map((house, index) => (
                  <Pressable
                    key={house.id}
                    {...option(index)}
                    {...holdsFocus}
                    onPress={() => pickHouse(house)}
                    style={resultStyle(index)}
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
                {findShown ? (
                  <Pressable
                    {...option(matches.length)}
                    {...holdsFocus}
                    onPress={() => void searchPlace()}
                    style={resultStyle(matches.length)}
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
              </View>
            ) : null}
            {problem ? <Text style={[styles.problem, { color: warnings.red }]}>{problem}</Text> : null}
          </View>
        ) : null}
        <Announced text={problem ?? (searching ? 'Looking for the address…' : findShown ? foundText(matches.length) : '')} />
      </View>
    </View>
  );
}

/** What a screen reader hears of the results as the query changes. */
function foundText(houses: number): string {
  if (houses === 0) return 'No saved house matches. Enter finds the address on the map.';
  return `${houses} saved ${houses === 1 ? 'house matches' : 'houses match'}. The up and down arrows go through the results.`;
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
  // The result the arrow keys reached, shaded nearly to the panel's edges; its content stays put.
  active: { borderRadius: 10, marginHorizontal: -8, paddingHorizontal: 8 },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13 },
  problem: { fontSize: 14, paddingVertical: 10 },
});
