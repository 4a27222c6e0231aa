import { sortedAlerts, unreadAlerts } from './teamAlerts';
import type { TeamAlert } from './types';

const alert = (id: string, created_at: string, read_at: string | null = null): TeamAlert => ({
  id,
  kind: 'bus_ride',
  title: '',
  body: '',
  house_id: null,
  created_at,
  read_at,
});

describe('sortedAlerts', () => {
  it('returns a new list, newest first, with unreadable times last', () => {
    const alerts = [
      alert('old', '2026-01-01T00:00:00.000Z'),
      alert('bad', 'whenever'),
      alert('new', '2026-01-03T00:00:00.000Z'),
      alert('mid', '2026-01-02T00:00:00.000Z'),
    ];
    const ids = alerts.map((a) => a.id);
    expect(sortedAlerts(alerts).map((a) => a.id)).toEqual(['new', 'mid', 'old', 'bad']);
    expect(alerts.map((a) => a.id)).toEqual(ids);
  });
});

describe('unreadAlerts', () => {
  it('keeps the unread ones in list order', () => {
    const alerts = [alert('a', 'x'), alert('b', 'x', '2026-01-01T00:00:00.000Z'), alert('c', 'x')];
    expect(unreadAlerts(alerts).map((a) => a.id)).toEqual(['a', 'c']);
  });
});
