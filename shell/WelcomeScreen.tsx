// The only screen open without an account: a map of made-up houses on top, and below it the
// ways on: sign in, create a free account, or explore a sample team.
import { useEffect, useMemo, useState } from 'react';
import {
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { MapMarker, MapView, type Region } from '../platform/map';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { houseStatus, TEAM_KINDS, type TeamKind, type Visit } from '../records';
import { SAMPLE_LOCATION, sampleTeam } from '../store/sampleTeam';
import { labelOnPhone } from './browserNames';
import { Button } from './controls';
import { useGuest } from './guestMode';
import { launchReady } from './launchScreen';
import { HousePin, MAP_PROVIDER } from './mapSettings';
import { SignInForm } from './SignInForm';
import { useTheme } from './theme';

export type WelcomeStepShown = 'start' | 'signin' | 'signup' | 'explore';

const HERO_SHARE: Readonly<Record<WelcomeStepShown, number>> = {
  start: 0.52,
  explore: 0.3,
  signin: 0.2,
  signup: 0.2,
};

const WAVE_HEIGHT = 64;
const LONGITUDE_DELTA = 0.0056;
/** Degrees of latitude per point of height per point of width, so the map keeps its proportions. */
const LATITUDE_SPAN = LONGITUDE_DELTA * Math.cos((SAMPLE_LOCATION.latitude * Math.PI) / 180);
/** Markers stop following their drawings after this, so the pins stay fixed. */
const MARKER_TRACKING_MS = 4000;
const ACTIONS_MAX_WIDTH = 360;

const KIND_SYMBOLS: Readonly<Record<TeamKind, SymbolNames>> = {
  outreach: { android: 'groups', ios: 'person.2.fill' },
  bus_ministry: { android: 'directions_bus', ios: 'bus.fill' },
  sales: { android: 'work', ios: 'briefcase.fill' },
};

export function heroHeight(step: WelcomeStepShown, windowHeight: number): number {
  return Math.round(windowHeight * HERO_SHARE[step]);
}

/** The region that shows the sample grid in the part of the hero above the wave and below the status bar. */
export function heroRegion(height: number, windowWidth: number, topInset: number): Region {
  const visible = Math.max(height - WAVE_HEIGHT, 1);
  const latitudeDelta = (LATITUDE_SPAN * visible) / windowWidth;
  return {
    latitude: SAMPLE_LOCATION.latitude + 0.00005 + (topInset / 2 / visible) * latitudeDelta,
    longitude: SAMPLE_LOCATION.longitude,
    latitudeDelta,
    longitudeDelta: LONGITUDE_DELTA,
  };
}

export function WelcomeScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { welcomeStep, explore, setNeedsTeam } = useGuest();
  const [step, setStep] = useState<WelcomeStepShown>(welcomeStep);
  const go = (next: WelcomeStepShown) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setStep(next);
  };
  const height = heroHeight(step, window.height);

  let content;
  if (step === 'start') {
    content = <StartStep onSignIn={() => go('signin')} onSignUp={() => go('signup')} onExplore={() => go('explore')} />;
  } else if (step === 'explore') {
    content = <ExploreStep onBack={() => go('start')} onPick={explore} />;
  } else {
    const signUp = step === 'signup';
    content = (
      <View style={styles.column}>
        <BackButton onPress={() => go('start')} />
        <SignInForm
          panel
          signUp={signUp}
          onSignedIn={(hasChurch) => {
            // The new session brings up the tabs, which open the join-or-start screen.
            if (!hasChurch) setNeedsTeam();
          }}
        />
        <Text style={[styles.switchLine, { color: theme.textSecondary }]}>
          {signUp ? 'Already have an account? ' : 'New to Doorstead? '}
          <Text
            accessibilityRole="link"
            onPress={() => go(signUp ? 'signin' : 'signup')}
            style={[styles.bold, { color: theme.accent }]}
          >
            {signUp ? 'Sign in' : 'Create a free account'}
          </Text>
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View testID="welcome-hero" style={[styles.hero, { height }]}>
        <HeroMap key={height} region={heroRegion(height, window.width, insets.top)} />
        <TopFade height={insets.top + 24} color={theme.background} />
        <Wave width={window.width} color={theme.background} />
      </View>
      <ScrollView
        style={styles.panel}
        contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {content}
      </ScrollView>
    </View>
  );
}

/** The back link at the start of a step. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={onPress} style={styles.back}>
      <SymbolIcon name={{ android: 'arrow_back', ios: 'chevron.left' }} size={18} color={theme.accent} />
      <Text style={[styles.backLabel, { color: theme.accent }]}>Back</Text>
    </Pressable>
  );
}

interface StartStepProps {
  onSignIn: () => void;
  onSignUp: () => void;
  onExplore: () => void;
}

function StartStep({ onSignIn, onSignUp, onExplore }: StartStepProps) {
  const theme = useTheme();
  return (
    <View style={styles.start}>
      <View accessible accessibilityRole="header" accessibilityLabel="Doorstead" style={styles.brand}>
        <BrandMark color={theme.accent} />
        <Text style={[styles.wordMark, { color: theme.text }]}>Doorstead</Text>
      </View>
      <Text style={[styles.tagline, { color: theme.text }]}>
        {'The door-to-door app\nfor your '}
        <Text style={[styles.bold, { color: theme.accent }]}>whole team</Text>.
      </Text>
      <View style={styles.actions}>
        <Button label="Sign in" onPress={onSignIn} />
        <Text style={[styles.prompt, { color: theme.textSecondary }]}>New to Doorstead?</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onSignUp}
          style={({ pressed }) => [styles.outlined, { borderColor: theme.accent }, pressed && styles.pressed]}
        >
          <Text style={[styles.outlinedLabel, { color: theme.accent }]}>Create a free account</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Just looking? Explore the app"
        hitSlop={8}
        onPress={onExplore}
        style={styles.exploreLink}
      >
        <Text style={[styles.exploreText, { color: theme.textSecondary }]}>
          {'Just looking? '}
          <Text style={[styles.bold, { color: theme.accent }]}>Explore the app</Text>
        </Text>
        <SymbolIcon name={{ android: 'arrow_forward', ios: 'arrow.right' }} size={16} color={theme.accent} />
      </Pressable>
    </View>
  );
}

function ExploreStep({ onBack, onPick }: { onBack: () => void; onPick: (kind: TeamKind) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <BackButton onPress={onBack} />
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        What’s your team for?
      </Text>
      <Text style={[styles.text, { color: theme.textSecondary }]}>
        Look around with a sample team and made-up houses. You can try every screen; saving needs a free account.
      </Text>
      {TEAM_KINDS.map((kind) => (
        <Pressable
          key={kind.value}
          accessibilityRole="button"
          {...labelOnPhone(`${kind.label}. ${kind.description}`)}
          onPress={() => onPick(kind.value)}
          style={({ pressed }) => [
            styles.kindCard,
            { backgroundColor: theme.backgroundElement },
            pressed && styles.pressed,
          ]}
        >
          <View style={[styles.kindTile, { backgroundColor: `${theme.accent}24` }]}>
            <SymbolIcon name={KIND_SYMBOLS[kind.value]} size={24} color={theme.accent} />
          </View>
          <View style={styles.kindText}>
            <Text style={[styles.kindLabel, { color: theme.text }]}>{kind.label}</Text>
            <Text style={[styles.text, { color: theme.textSecondary }]}>{kind.description}</Text>
          </View>
          <SymbolIcon name={{ android: 'chevron_right', ios: 'chevron.right' }} size={14} color={theme.textSecondary} />
        </Pressable>
      ))}
    </View>
  );
}

/** The still map of the bus-ministry sample's houses that fills the hero. */
export function HeroMap({ region }: { region: Region }) {
  // The sample is deterministic and a status does not depend on the times, so every map built
  // anew shows the same pins.
  const pins = useMemo(() => {
    const { houses, visits } = sampleTeam('bus_ministry', new Date()).snapshot;
    const byHouse = new Map<string, Visit[]>();
    for (const visit of visits) byHouse.set(visit.house_id, [...(byHouse.get(visit.house_id) ?? []), visit]);
    return houses.map((house) => ({ house, status: houseStatus(byHouse.get(house.id) ?? [], [], house) }));
  }, []);
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracking(false), MARKER_TRACKING_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={StyleSheet.absoluteFill}
    >
      <MapView
        provider={MAP_PROVIDER}
        initialRegion={region}
        interactive={false}
        mapPadding={{ top: 0, right: 0, bottom: WAVE_HEIGHT, left: 0 }}
        onReady={launchReady}
        style={StyleSheet.absoluteFill}
      >
        {pins.map(({ house, status }) => (
          <MapMarker
            key={house.id}
            coordinate={{ latitude: house.latitude, longitude: house.longitude }}
            anchor={{ x: 0.5, y: 0.5 }}
            tracksViewChanges={tracking}
          >
            <HousePin status={status} selected={false} size="medium" />
          </MapMarker>
        ))}
      </MapView>
    </View>
  );
}

const OVERLAY: ViewStyle = { position: 'absolute', left: 0, right: 0 };

/** The background colour fading out from the top, behind the status bar. */
function TopFade({ height, color }: { height: number; color: string }) {
  return (
    <View pointerEvents="none" style={[OVERLAY, { top: 0, height }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="welcome-top-fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0.92} />
            <Stop offset="0.6" stopColor={color} stopOpacity={0.6} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#welcome-top-fade)" />
      </Svg>
    </View>
  );
}

/** The curve that closes the hero, overlapping its bottom edge by a point. */
function Wave({ width, color }: { width: number; color: string }) {
  const h = WAVE_HEIGHT;
  const path = `M0 ${0.45 * h} C${0.3 * width} ${-0.15 * h} ${0.6 * width} ${1.05 * h} ${width} ${0.3 * h} L${width} ${h} L0 ${h} Z`;
  return (
    <View pointerEvents="none" style={[OVERLAY, { bottom: -1, height: h }]}>
      <Svg width={width} height={h}>
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}

/** The brand mark: a door under a roof. */
function BrandMark({ color }: { color: string }) {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Path d="M20 3 L37 17 L33 17 L33 36 L7 36 L7 17 L3 17 Z" fill={color} />
      <Rect x="15" y="20" width="10" height="16" rx="1.5" fill="#FFFFFF" />
      <Rect x="21.5" y="27" width="1.8" height="1.8" rx="0.9" fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hero: { overflow: 'visible', zIndex: 1 },
  panel: { flex: 1 },
  panelContent: { paddingHorizontal: 24, paddingTop: 8 },
  column: { gap: 16 },
  start: { alignItems: 'center', gap: 18 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wordMark: { fontSize: 36, fontWeight: '800', letterSpacing: -0.5 },
  tagline: { fontSize: 20, lineHeight: 27, textAlign: 'center' },
  bold: { fontWeight: '700' },
  actions: { width: '100%', maxWidth: ACTIONS_MAX_WIDTH, gap: 10 },
  prompt: { fontSize: 14, textAlign: 'center', marginTop: 6 },
  outlined: {
    borderWidth: 1.5,
    borderRadius: 14,
    minHeight: 50,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  exploreLink: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  exploreText: { fontSize: 15 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  backLabel: { fontSize: 16, fontWeight: '500' },
  heading: { fontSize: 22, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 19 },
  switchLine: { fontSize: 15, textAlign: 'center' },
  kindCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 16 },
  kindTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  kindText: { flex: 1, gap: 2 },
  kindLabel: { fontSize: 16, fontWeight: '700' },
});
