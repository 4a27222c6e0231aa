// The guided tour: four cards over the bottom of the screen, each pointing at a tab and
// switching to it. It shows once per phone and can be started again from Resources.
import { router } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onEscapeKey } from '../platform/escapeKey';
import { takeKeyboardFocus } from '../platform/keyboardFocus';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { leaveTextField } from '../platform/textField';
import { TILE } from './listKit';
import { PREFERENCE_KEYS, usePreference } from './preferences';
import { READABLE_WIDTH, TAB_BAR_HEIGHT, tabBarBottom } from './screenLayout';
import { inkOn, useIsDark, useTheme } from './theme';

export interface TourStep {
  tab: '/' | '/visits' | '/progress';
  title: string;
  body: string;
  icon: SymbolNames;
  color: string;
}

export const TOUR_STEPS: readonly TourStep[] = [
  {
    tab: '/',
    title: 'Find houses on the map',
    body: 'Long-press a house to add it, or tap a pin to select it. Then tap Record visit.',
    icon: { android: 'map', ios: 'map.fill' },
    color: TILE.blue,
  },
  {
    tab: '/',
    title: 'Record each visit',
    body: 'Pick an outcome, add tags and notes, then Save. It’s saved on your phone, so it works without signal.',
    icon: { android: 'edit_note', ios: 'square.and.pencil' },
    color: TILE.green,
  },
  {
    tab: '/visits',
    title: 'Look back at your visits',
    body: 'See every house you’ve visited, or just follow ups. Tap a house for its history and to call, text or email.',
    icon: { android: 'pin_drop', ios: 'mappin.and.ellipse' },
    color: TILE.orange,
  },
  {
    tab: '/progress',
    title: 'Watch your progress',
    body: 'Today’s doors, contacts and more, against your daily goal.',
    icon: { android: 'bar_chart', ios: 'chart.bar.fill' },
    color: TILE.purple,
  },
];

interface Tour {
  /** Opens the tour at its first step and switches to that step's tab, seen before or not. */
  start(): void;
}

const TourContext = createContext<Tour | undefined>(undefined);

// In a browser the Tab key follows the page's order: the card comes first, so its buttons are
// the first a keyboard reaches while it shows.
const CARD_FIRST = Platform.OS === 'web';

export function TourProvider({ children, enabled = true }: { children: ReactNode; enabled?: boolean }) {
  const [seen, setSeen] = usePreference(PREFERENCE_KEYS.tourSeen, false);
  // Decided once, at mount, without navigating: the first card shows over whatever is open.
  const [current, setCurrent] = useState<number | null>(() => (seen ? null : 0));

  const goTo = useCallback((index: number) => {
    setCurrent(index);
    router.navigate(TOUR_STEPS[index].tab);
  }, []);
  const finish = useCallback(() => {
    setSeen(true);
    setCurrent(null);
  }, [setSeen]);
  const start = useCallback(() => goTo(0), [goTo]);
  const tour = useMemo<Tour>(() => ({ start }), [start]);
  const step = enabled ? current : null;

  // A keyboard closes the card with Escape, as its close button does; from a text field the
  // first Escape only leaves the field, as in a sheet.
  const shown = step !== null;
  useEffect(() => (shown ? onEscapeKey(() => leaveTextField() || finish()) : undefined), [shown, finish]);

  const card = (
    <TourCard
      step={step}
      onNext={() => {
        if (current === null) return;
        if (current === TOUR_STEPS.length - 1) finish();
        else goTo(current + 1);
      }}
      onBack={() => {
        if (current !== null && current > 0) goTo(current - 1);
      }}
      onSkip={finish}
    />
  );
  return (
    <TourContext.Provider value={tour}>
      {CARD_FIRST ? card : null}
      {children}
      {CARD_FIRST ? null : card}
    </TourContext.Provider>
  );
}

export function useTour(): Tour {
  const tour = useContext(TourContext);
  if (tour === undefined) throw new Error('useTour needs a TourProvider above it.');
  return tour;
}

const PUT_UP_DELAY_MS = 300;
const DIM_IN_MS = 250;
const OUT_MS = 180;
const CONTENT_IN_MS = 220;
const SIDE_MARGIN = 12;
const GAP_ABOVE_TAB_BAR = 12;
/** How far below its place the card rises from and slides away to. */
const OFF_SCREEN = 400;
const nativeDriver = Platform.OS !== 'web';

type Phase = 'down' | 'waiting' | 'up' | 'leaving';

interface TourCardProps {
  /** The index in `TOUR_STEPS` of the step to show; null takes the card down. */
  step: number | null;
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
}

/** One step of the tour over a dimmed screen; between steps it stays up and only its content fades. */
export function TourCard({ step, onNext, onBack, onSkip }: TourCardProps) {
  const theme = useTheme();
  const dark = useIsDark();
  const insets = useSafeAreaInsets();
  const [phase, setPhase] = useState<Phase>('down');
  // The step drawn, kept while the card slides away.
  const [drawn, setDrawn] = useState(step ?? 0);
  const [dim] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  const [content] = useState(() => new Animated.Value(0));
  const card = useRef<View>(null);
  const wanted = step !== null;

  // The card follows the wanted step: it goes up after a short wait, and slides away before it goes.
  if (step !== null && step !== drawn) setDrawn(step);
  if (wanted && (phase === 'down' || phase === 'leaving')) setPhase(phase === 'down' ? 'waiting' : 'up');
  if (!wanted && (phase === 'waiting' || phase === 'up')) setPhase(phase === 'waiting' ? 'down' : 'leaving');

  useEffect(() => {
    if (phase === 'waiting') {
      const timer = setTimeout(() => setPhase('up'), PUT_UP_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'up') {
      const comeIn = Animated.parallel([
        Animated.timing(dim, { toValue: 1, duration: DIM_IN_MS, useNativeDriver: nativeDriver }),
        Animated.spring(rise, { toValue: 1, useNativeDriver: nativeDriver }),
      ]);
      comeIn.start();
      return () => comeIn.stop();
    }
    if (phase === 'leaving') {
      const goOut = Animated.parallel([
        Animated.timing(dim, { toValue: 0, duration: OUT_MS, useNativeDriver: nativeDriver }),
        Animated.timing(rise, { toValue: 0, duration: OUT_MS, useNativeDriver: nativeDriver }),
      ]);
      goOut.start(({ finished }) => {
        if (finished) setPhase('down');
      });
      return () => goOut.stop();
    }
  }, [phase, dim, rise]);

  // A keyboard starts at the card: its buttons come first while it shows.
  useEffect(() => {
    if (phase === 'up') takeKeyboardFocus(card.current);
  }, [phase]);

  useEffect(() => {
    if (phase !== 'up') return;
    content.setValue(0);
    const fade = Animated.timing(content, { toValue: 1, duration: CONTENT_IN_MS, useNativeDriver: nativeDriver });
    fade.start();
    return () => fade.stop();
  }, [drawn, phase, content]);

  if (phase === 'down' || phase === 'waiting') return null;
  const current = TOUR_STEPS[drawn];
  const last = drawn === TOUR_STEPS.length - 1;
  const bottom = tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + GAP_ABOVE_TAB_BAR;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [OFF_SCREEN, 0] });

  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.over]}>
      <Animated.View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity: Animated.multiply(dim, dark ? 0.5 : 0.3) }]}
      />
      <Animated.View pointerEvents="box-none" style={[styles.holder, { bottom, transform: [{ translateY }] }]}>
        <View
          ref={card}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[
            styles.card,
            { backgroundColor: theme.groupedSection },
            dark && { borderWidth: StyleSheet.hairlineWidth, borderColor: theme.backgroundSelected },
          ]}
        >
          <Animated.View style={[styles.content, { opacity: content }]}>
            <View style={styles.header}>
              <View style={[styles.tile, { backgroundColor: current.color }]}>
                <SymbolIcon name={current.icon} size={20} color="#FFFFFF" />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close the tour"
                hitSlop={8}
                onPress={onSkip}
                style={[styles.close, { backgroundColor: theme.backgroundElement }]}
              >
                <SymbolIcon name={{ android: 'close', ios: 'xmark' }} size={14} color={theme.textSecondary} />
              </Pressable>
            </View>
            <Text style={[styles.count, { color: inkOn(current.color, theme.groupedSection) }]}>
              {`STEP ${drawn + 1} OF ${TOUR_STEPS.length}`}
            </Text>
            <Text style={[styles.title, { color: theme.text }]}>{current.title}</Text>
            <Text style={[styles.body, { color: theme.textSecondary }]}>{current.body}</Text>
          </Animated.View>
          <View style={styles.footer}>
            <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              {TOUR_STEPS.map((_, i) => (
                <View
                  key={i}
                  style={[
                    styles.dot,
                    i === drawn
                      ? [styles.currentDot, { backgroundColor: theme.accent }]
                      : { backgroundColor: theme.backgroundSelected },
                  ]}
                />
              ))}
            </View>
            {drawn > 0 ? (
              <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8} style={styles.back}>
                <Text style={[styles.backLabel, { color: theme.accent }]}>Back</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={last ? 'Get started' : 'Next'}
              onPress={onNext}
              style={[styles.next, { backgroundColor: theme.accent }]}
            >
              <Text style={[styles.nextLabel, { color: theme.onAccent }]}>{last ? 'Get started' : 'Next'}</Text>
              {last ? null : (
                <SymbolIcon name={{ android: 'chevron_right', ios: 'chevron.right' }} size={14} color={theme.onAccent} />
              )}
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the screens wherever the card stands in the page.
  over: { zIndex: 1 },
  // On a wide window the card keeps to the readable column, centred.
  holder: { position: 'absolute', left: SIDE_MARGIN, right: SIDE_MARGIN, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    borderRadius: 22,
    padding: 18,
    gap: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  content: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  tile: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  title: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 21 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dots: { flex: 1, flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  currentDot: { width: 18 },
  back: { paddingVertical: 8, paddingHorizontal: 4 },
  backLabel: { fontSize: 16, fontWeight: '600' },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  nextLabel: { fontSize: 16, fontWeight: '600' },
});
