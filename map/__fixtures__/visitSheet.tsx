// The visit and appointment sheets drawn as a caller draws them: inside the real holders over a
// real store on memory, signed in as "u1" with membership "m1", and removed on close or save.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { Appointment, House, StreetMember } from '../../records';
import { house as houseRecord } from '../../records/__fixtures__/records';
import { openTeamStore, type TeamData } from '../../forms/__fixtures__/signing';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { renderInHolders } from '../../shell/__fixtures__/holders';
import type { LocalStore } from '../../store/localStore';

export const calendar = jest.requireMock<typeof import('../../platform/__mocks__/calendar')>('../../platform/calendar');
export const notifications = jest.requireMock<typeof import('../../platform/__mocks__/notifications')>(
  '../../platform/notifications',
);
export const dialogs = jest.requireMock<typeof import('../../platform/__mocks__/datePicker')>('../../platform/datePicker');

export const HOUSE: House = houseRecord({ id: 'h1', number: '12', street: 'Elm St', city: 'Millbrook' });

/** The user "u1" (membership m1, Ana) and two teammates. */
export const TEAM_MEMBERS: StreetMember[] = [
  { id: 'm1', user_id: 'u1', role: 'knocker' },
  { id: 'm2', user_id: 'u2', role: 'knocker' },
  { id: 'm3', user_id: 'u3', role: 'knocker' },
];
export const PEOPLE = { u1: 'Ana', u2: 'Ben', u3: 'Cy' };

export interface Shown {
  store: LocalStore;
  /** "close" and "saved", in the order the sheet called them. */
  calls: string[];
  /** Whether the caller still shows the sheet. */
  open: () => boolean;
}

type SheetMaker = (handlers: { onClose: () => void; onSaved: () => void }) => ReactElement;

/** Draws the sheet as its callers do: shown until it calls onClose or onSaved. */
export async function showSheet(
  sheet: SheetMaker,
  team: TeamData & { appointments?: Appointment[] } = {},
): Promise<Shown> {
  const opened = await openTeamStore({ houses: [HOUSE], ...team });
  if (team.appointments) await opened.store.applyServerAppointments(team.appointments);
  const calls: string[] = [];
  let shown = true;
  function Caller() {
    const [open, setOpen] = useState(true);
    const end = (call: string) => () => {
      calls.push(call);
      shown = false;
      setOpen(false);
    };
    return open ? sheet({ onClose: end('close'), onSaved: end('saved') }) : null;
  }
  await renderInHolders(<Caller />, {
    userId: 'u1',
    profile: { displayName: 'Ana', memberships: [membership('m1', 't1')], error: null },
    store: opened,
  });
  await settle();
  return { store: opened.store, calls, open: () => shown };
}

/** Lets the store's writes and the sheet's awaited steps end. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
}

export async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export function press(name: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

export function toggle(label: string, on = true): void {
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
}

export async function save(): Promise<void> {
  press('Save');
  await settle();
}

/** Catches the system alerts until the test's mocks are restored; `answer` presses a button of the newest one. */
export function catchAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    shown: () => alert.mock.calls.map(([title, message]) => [title, message]),
    async answer(text: string) {
      const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
      const button = buttons.find((each) => each.text === text);
      if (!button) throw new Error(`The alert has no button "${text}".`);
      await act(async () => button.onPress?.());
    },
  };
}
