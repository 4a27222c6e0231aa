// The app's own floating tab bar, with the count of unread team alerts on More.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { unreadAlerts } from '../records';
import { labelOnPhone, namedMark } from './browserNames';
import { READABLE_WIDTH, TAB_BAR_HEIGHT, tabBarBottom } from './screenLayout';
import { useAlerts } from './storeHooks';
import { TABS, useShowRoster, type Tab } from './tabs';
import { useTheme, useWarningColors } from './theme';

function alertBadge(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 9 ? '9+' : String(unread);
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

const TAB_OF_ROUTE = new Map(TABS.map((tab) => [tab.route, tab]));

/** In a browser the bar is the page's navigation landmark. */
const NAVIGATION = Platform.OS === 'web' ? ({ role: 'navigation' } as const) : null;

export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const colors = useTheme();
  const keyboardShown = useKeyboardShown();
  const showRoster = useShowRoster();
  const unread = unreadAlerts(useAlerts()).length;
  const focused = state.routes[state.index];
  if (keyboardShown || focused?.name === 'welcome') return null;

  const shown = state.routes.flatMap((route) => {
    const tab = TAB_OF_ROUTE.get(route.name);
    return tab === undefined || (tab.route === 'roster' && !showRoster) ? [] : [{ route, tab }];
  });
  // A screen outside the tabs (an unknown path while signed out) has no tabs to offer.
  if (shown.length === 0) return null;
  const sideMargin = shown.length > 5 ? 8 : 16;

  return (
    <View
      {...NAVIGATION}
      pointerEvents="box-none"
      style={[
        styles.holder,
        { bottom: tabBarBottom(insets.bottom), left: insets.left + sideMargin, right: insets.right + sideMargin },
      ]}
    >
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: colors.groupedSection, borderColor: colors.backgroundSelected }]}
      >
        {shown.map(({ route, tab }) => {
          const isFocused = route.key === focused?.key;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          return (
            <TabButton
              key={route.key}
              tab={tab}
              focused={isFocused}
              badge={tab.route === 'more' ? unread : 0}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          );
        })}
      </View>
    </View>
  );
}

interface TabButtonProps {
  tab: Tab;
  focused: boolean;
  badge: number;
  onPress: () => void;
  onLongPress: () => void;
}

function TabButton({ tab, focused, badge, onPress, onLongPress }: TabButtonProps) {
  const colors = useTheme();
  const warnings = useWarningColors();
  const badgeText = alertBadge(badge);
  return (
    <Pressable
      accessibilityRole="tab"
      // With a badge a browser names the tab by what it shows: the badge's label and the tab's.
      {...(badgeText === null ? { accessibilityLabel: tab.label } : labelOnPhone(tab.label))}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.tab}
    >
      <View style={[styles.pill, focused && { backgroundColor: colors.highlight }]}>
        <SymbolIcon
          name={{ android: tab.icon.android, ios: focused ? tab.iosSelected : tab.icon.ios }}
          size={22}
          color={focused ? colors.onHighlight : colors.text}
        />
        {badgeText !== null && (
          <View {...namedMark(`${badge} new alerts`)} style={[styles.badge, { backgroundColor: warnings.red }]}>
            <Text style={styles.badgeText}>{badgeText}</Text>
          </View>
        )}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={[styles.label, { color: colors.text }, focused && styles.labelFocused]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On a wide window the tabs keep together with the screens' readable column.
  holder: { position: 'absolute', alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_HEIGHT / 2,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 14 },
  badge: {
    position: 'absolute',
    top: -4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  label: { fontSize: 11 },
  labelFocused: { fontWeight: '700' },
});
