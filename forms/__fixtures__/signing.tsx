// A signing screen drawn in the real holders over a store in memory, holding the team's settings,
// roster, zones and people the test gives, signed in as "u1"; with memberships, the sync holder
// syncs the current team with its backend in memory, which the screen's direct calls reach too.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, type AlertButton } from 'react-native';

import {
  NO_ROSTER,
  type ChurchSettings,
  type House,
  type Membership,
  type Roster,
  type SignedForm,
  type Streets,
  type Zone,
} from '../../records';
import { renderInHolders } from '../../shell/__fixtures__/holders';
import { BackendProvider } from '../../shell/backendHolder';
import type { OpenedStore } from '../../shell/storeHolder';
import { SyncProvider } from '../../shell/syncHolder';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { openTestStore } from '../../store/__fixtures__/store';
import type { LocalStore } from '../../store/localStore';
import { GuestPersistence, MemoryPersistence } from '../../store/memoryPersistence';
import { CHURCH_META_KEY, PEOPLE_META_KEY, ROSTER_META_KEY, SIGNED_FORMS_META_KEY, STREETS_META_KEY, ZONES_META_KEY } from '../../store/storeState';

export interface TeamData {
  houses?: House[];
  church?: Partial<ChurchSettings>;
  roster?: Roster;
  zones?: Zone[];
  streets?: Streets;
  people?: Record<string, string>;
  forms?: SignedForm[];
  /** A locked store, as while a sample team is explored. */
  locked?: boolean;
  /** The signed-in user's memberships; none by default, so nothing syncs. */
  memberships?: Membership[];
  /** The team's backend; the forms given that were sent are on its list. */
  backend?: TeamBackend;
  /** The store's clock; the present by default. */
  now?: () => Date;
}

export async function openTeamStore(team: TeamData = {}): Promise<OpenedStore> {
  const snapshot = { houses: team.houses ?? [], visits: [], events: [] };
  const persistence = team.locked ? new GuestPersistence(snapshot) : new MemoryPersistence(snapshot);
  const lists: [string, unknown][] = [
    [CHURCH_META_KEY, { ...PILOT_CHURCH, ...team.church }],
    [ROSTER_META_KEY, team.roster ?? NO_ROSTER],
    [ZONES_META_KEY, team.zones ?? []],
    [STREETS_META_KEY, team.streets ?? { streets: [], assignments: [], members: [], captains: [] }],
    [PEOPLE_META_KEY, team.people ?? {}],
    [SIGNED_FORMS_META_KEY, team.forms ?? []],
  ];
  for (const [key, value] of lists) await persistence.setMeta(key, JSON.stringify(value));
  if (persistence instanceof GuestPersistence) persistence.lock();
  const { store } = await openTestStore(persistence, { now: team.now ?? (() => new Date()), newToken: () => 'ab'.repeat(32) });
  return { store, persistence };
}

export async function renderWithTeam(ui: ReactElement, team: TeamData = {}): Promise<LocalStore> {
  const opened = await openTeamStore(team);
  const backend = team.backend ?? new TeamBackend();
  const lists = backend.remote.lists;
  for (const form of team.forms ?? []) {
    if (form.pending || form.sync_error || lists.forms.some((row) => row.id === form.id)) continue;
    const { content: _content, pending: _pending, cancel_pending: _cancel, sync_error: _error, ...row } = form;
    lists.forms = [...lists.forms, row];
  }
  await renderInHolders(
    <SyncProvider remote={backend.remote}>
      <BackendProvider client={backend.client}>{ui}</BackendProvider>
    </SyncProvider>,
    { userId: 'u1', profile: { displayName: 'Ana', memberships: team.memberships ?? [], error: null }, store: opened },
  );
  return opened.store;
}

/** Catches the system alerts; `press` answers the newest one. */
export function catchAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    alert,
    last: () => alert.mock.calls[alert.mock.calls.length - 1],
    press(text: string) {
      const buttons = (alert.mock.calls[alert.mock.calls.length - 1]?.[2] ?? []) as AlertButton[];
      const button = buttons.find((each) => each.text === text);
      if (!button) throw new Error(`The alert has no button "${text}".`);
      act(() => button.onPress?.());
    },
  };
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}
