import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { STATUS_COLORS } from '../records';
import { PILOT_ZONES } from '../store/defaultTeam';
import { HousePin, SERVICE_AREA, useMapColors } from './mapSettings';
import { Colors } from './theme';

type Scheme = typeof import('../platform/__mocks__/colorScheme');
const scheme = jest.requireMock<Scheme>('../platform/colorScheme');

afterEach(() => act(() => scheme.resetColorScheme()));

function ringOf(dot: ReactTestInstance): ReactTestInstance {
  let parent = dot.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent as ReactTestInstance;
}

describe('HousePin', () => {
  it.each([
    ['without a size: large', undefined, false, { ring: 24, border: 1, colour: 'rgba(15, 23, 42, 0.2)' }, 16],
    ['selected large', 'large', true, { ring: 34, border: 3, colour: '#1D4ED8' }, 16],
    ['medium', 'medium', false, { ring: 18, border: 1, colour: 'rgba(15, 23, 42, 0.2)' }, 12],
    ['selected small', 'small', true, { ring: 22, border: 2, colour: '#1D4ED8' }, 8],
    ['selected tiny', 'tiny', true, { ring: 18, border: 2, colour: '#1D4ED8' }, 5],
  ] as const)('%s', (_name, size, selected, ring, dot) => {
    render(<HousePin status="follow_up" selected={selected} size={size} />);
    const drawn = screen.getByTestId('house-pin-dot');
    expect(drawn).toHaveStyle({ width: dot, height: dot, backgroundColor: STATUS_COLORS.follow_up });
    expect(ringOf(drawn)).toHaveStyle({
      width: ring.ring,
      height: ring.ring,
      borderWidth: ring.border,
      borderColor: ring.colour,
      backgroundColor: '#FFFFFF',
    });
  });
});

describe('SERVICE_AREA', () => {
  it('holds every point of the built-in default zones', () => {
    const points = PILOT_ZONES.flatMap((zone) => zone.boundary.flat(2));
    const outside = points.filter(
      (p) =>
        Math.abs(p.latitude - SERVICE_AREA.latitude) > SERVICE_AREA.latitudeDelta / 2 ||
        Math.abs(p.longitude - SERVICE_AREA.longitude) > SERVICE_AREA.longitudeDelta / 2,
    );
    expect(points.length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });
});

describe('useMapColors', () => {
  it('follows the phone between light and dark', () => {
    const { result } = renderHook(() => useMapColors());
    expect(result.current).toEqual({ dark: false, accent: Colors.light.accent });
    act(() => scheme.setPhoneColorScheme('dark'));
    expect(result.current).toEqual({ dark: true, accent: Colors.dark.accent });
  });
});
