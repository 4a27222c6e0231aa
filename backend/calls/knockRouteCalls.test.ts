import { randomUUID } from 'node:crypto';

import type { KnockRoute } from '../../records';
import { deleteKnockRoute, saveKnockRoute, setKnockRouteDone } from '../../store/knockRouteCalls';
import { must, startTestTeam, type TestTeam } from './testTeam';

let team: TestTeam;
let houses: string[];
beforeAll(async () => {
  team = await startTestTeam();
  houses = [randomUUID(), randomUUID(), randomUUID()];
  must(
    await team.service
      .from('houses')
      .insert(
        houses.map((id, i) => ({ id, church_id: team.churchId, location: `SRID=4326;POINT(${-90 + i * 0.001} 35)` })),
      )
      .select('id'),
  );
});
afterAll(() => team.stop());

function route(fields: Partial<KnockRoute> = {}): KnockRoute {
  return {
    id: randomUUID(),
    name: 'Elm loop',
    membership_id: team.memberships.knocker,
    work_date: '2026-03-14',
    completed_at: null,
    created_by: null,
    created_at: '2026-03-08T15:00:00.000Z',
    stops: [houses[2], houses[0], houses[1]],
    ...fields,
  };
}

async function stored(id: string) {
  const row = (
    await team.service.from('knock_routes').select('name, work_date, completed_at').eq('id', id).maybeSingle()
  ).data;
  const stops = must<{ house_id: string }[]>(
    await team.service.from('knock_route_stops').select('house_id').eq('route_id', id).order('position'),
  );
  return row && { ...row, stops: stops.map((s) => s.house_id) };
}

describe('saveKnockRoute', () => {
  it('a knocker plans their own route; a blank name becomes the default one', async () => {
    const mine = route({ name: '   ' });
    await saveKnockRoute(team.clients.knocker, team.churchId, mine);
    expect(await stored(mine.id)).toEqual({
      name: 'Knocking route',
      work_date: '2026-03-14',
      completed_at: null,
      stops: mine.stops,
    });
  });

  it('saving again replaces the houses in their new order', async () => {
    const mine = route();
    await saveKnockRoute(team.clients.knocker, team.churchId, mine);
    await saveKnockRoute(team.clients.knocker, team.churchId, { ...mine, stops: [houses[1], houses[0]] });
    expect((await stored(mine.id))!.stops).toEqual([houses[1], houses[0]]);
  });

  it.each([
    [
      'a knocker planning for somebody else',
      () => route({ membership_id: team.memberships.driver }),
      'Only directors and captains plan routes for other people. You can plan your own.',
    ],
    [
      'a house the backend does not have yet',
      () => route({ stops: [houses[0], randomUUID()] }),
      'Some of these houses haven’t reached the team yet. Wait for the sync, then try again.',
    ],
  ])('%s is refused', async (_name, make, text) => {
    const planned = make();
    await expect(saveKnockRoute(team.clients.knocker, team.churchId, planned)).rejects.toThrow(new Error(text));
    expect(await stored(planned.id)).toBeNull();
  });
});

describe('the member who walks a route', () => {
  // Every route has one: the planner falls back to the user's own membership and saves
  // nothing without one, and the backend keeps no route without one.
  it('is required', async () => {
    const planned = route();
    const { error } = await team.clients.director.rpc('save_knock_route', {
      p_id: planned.id,
      p_church_id: team.churchId,
      p_name: planned.name,
      p_membership_id: null,
      p_work_date: planned.work_date,
      p_house_ids: planned.stops,
    });
    expect(error).not.toBeNull();
    expect(await stored(planned.id)).toBeNull();
  });
});

describe('finishing and removing a route', () => {
  it('the walker marks it done and not done', async () => {
    const mine = route();
    await saveKnockRoute(team.clients.knocker, team.churchId, mine);
    await setKnockRouteDone(team.clients.knocker, mine.id, true, new Date('2026-03-14T20:00:00.000Z'));
    expect(Date.parse((await stored(mine.id))!.completed_at!)).toBe(Date.parse('2026-03-14T20:00:00.000Z'));
    await setKnockRouteDone(team.clients.knocker, mine.id, false);
    expect((await stored(mine.id))!.completed_at).toBeNull();
  });

  it('a knocker can neither finish nor remove a route another member walks and a director planned', async () => {
    const theirs = route({ membership_id: team.memberships.driver });
    await saveKnockRoute(team.clients.director, team.churchId, theirs);
    await expect(setKnockRouteDone(team.clients.knocker, theirs.id, true)).rejects.toThrow(
      new Error('Only directors and captains plan routes for other people. You can plan your own.'),
    );
    await expect(deleteKnockRoute(team.clients.knocker, theirs.id)).rejects.toThrow(
      new Error('Only a director, a captain or whoever planned it can remove a route.'),
    );
    expect(await stored(theirs.id)).toMatchObject({ completed_at: null, stops: theirs.stops });
  });

  it('the planner removes their route', async () => {
    const mine = route();
    await saveKnockRoute(team.clients.knocker, team.churchId, mine);
    await deleteKnockRoute(team.clients.knocker, mine.id);
    expect(await stored(mine.id)).toBeNull();
  });
});
