import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { parseMultiPolygon } from '../../store/geometry';
import {
  deleteZone,
  loadZoneCaptains,
  removeMember,
  saveChurchSettings,
  saveZone,
  setMemberRole,
  setZoneArchived,
  setZoneCaptain,
  type ZoneDraft,
} from '../../store/adminCalls';
import { churchFromRow, CHURCH_COLUMNS } from '../../store/rowMapping';
import { must, squareAround, startTestTeam, type TestTeam } from './testTeam';

let team: TestTeam;
beforeAll(async () => {
  team = await startTestTeam();
});
afterAll(() => team.stop());

function draft(fields: Partial<ZoneDraft> = {}): ZoneDraft {
  return {
    name: '  East  ',
    subtitle: ' Past the river ',
    summary: '',
    color: '11aa22',
    darkColor: '33cc44',
    ring: squareAround(-89.96, 35),
    ...fields,
  };
}

async function zoneRow(id: string) {
  return (
    await team.service
      .from('zones')
      .select('name, subtitle, sort_order, boundary, archived_at')
      .eq('id', id)
      .maybeSingle<{
        name: string;
        subtitle: string;
        sort_order: number;
        boundary: string;
        archived_at: string | null;
      }>()
  ).data;
}

async function settings() {
  return churchFromRow(
    must(await team.service.from('churches').select(CHURCH_COLUMNS).eq('id', team.churchId).single()),
  );
}

describe('team settings', () => {
  it('a director saves them', async () => {
    await saveChurchSettings(team.clients.director, team.churchId, {
      ...(await settings()),
      name: 'Grace Chapel North',
      dailyDoorGoal: 45,
    });
    expect(await settings()).toMatchObject({ name: 'Grace Chapel North', dailyDoorGoal: 45 });
  });

  it('a knocker, whose update touches no row, is refused and changes nothing', async () => {
    const before = await settings();
    await expect(
      saveChurchSettings(team.clients.knocker, team.churchId, { ...before, name: 'Taken over' }),
    ).rejects.toThrow(new Error('Only directors can change this.'));
    expect((await settings()).name).toBe(before.name);
  });
});

describe('saveZone', () => {
  it('a new zone is stored with trimmed texts, its sort order and its closed outline', async () => {
    const id = randomUUID();
    await saveZone(team.clients.director, team.churchId, id, draft(), { isNew: true, sortOrder: 7 });
    const row = await zoneRow(id);
    expect(row).toMatchObject({ name: 'East', subtitle: 'Past the river', sort_order: 7 });
    expect(parseMultiPolygon(row!.boundary)[0][0]).toHaveLength(5);
  });

  it('a new zone without an outline is refused before anything is sent', async () => {
    const id = randomUUID();
    await expect(
      saveZone(team.clients.director, team.churchId, id, draft({ ring: null }), { isNew: true, sortOrder: 0 }),
    ).rejects.toThrow(new Error('Draw the zone’s outline first.'));
    expect(await zoneRow(id)).toBeNull();
  });

  it('an existing zone saved without a ring keeps its outline', async () => {
    const before = await zoneRow(team.zones.theirs);
    await saveZone(team.clients.director, team.churchId, team.zones.theirs, draft({ name: 'South side', ring: null }), {
      isNew: false,
      sortOrder: 99,
    });
    const after = await zoneRow(team.zones.theirs);
    expect(after).toMatchObject({ name: 'South side', sort_order: before!.sort_order, boundary: before!.boundary });
  });

  it('an outline that crosses itself is refused with the outline text', async () => {
    const bowTie = [
      { latitude: 35, longitude: -89.9 },
      { latitude: 35.01, longitude: -89.89 },
      { latitude: 35, longitude: -89.89 },
      { latitude: 35.01, longitude: -89.9 },
    ];
    await expect(
      saveZone(team.clients.director, team.churchId, randomUUID(), draft({ ring: bowTie }), {
        isNew: true,
        sortOrder: 0,
      }),
    ).rejects.toThrow(new Error('Supabase couldn’t use that outline. Make sure it doesn’t cross itself.'));
  });
});

describe('zones and members: a director succeeds', () => {
  it('archives and restores a zone', async () => {
    await setZoneArchived(team.clients.director, team.zones.theirs, true, new Date('2026-03-08T15:00:00.000Z'));
    expect(Date.parse((await zoneRow(team.zones.theirs))!.archived_at!)).toBe(Date.parse('2026-03-08T15:00:00.000Z'));
    await setZoneArchived(team.clients.director, team.zones.theirs, false);
    expect((await zoneRow(team.zones.theirs))!.archived_at).toBeNull();
  });

  it('deletes a zone', async () => {
    const id = randomUUID();
    await saveZone(team.clients.director, team.churchId, id, draft(), { isNew: true, sortOrder: 3 });
    await deleteZone(team.clients.director, id);
    expect(await zoneRow(id)).toBeNull();
  });

  it('changes a role and removes a member', async () => {
    const user = await team.backend.createUser();
    const [{ id }] = must<{ id: string }[]>(
      await team.service
        .from('memberships')
        .insert({ church_id: team.churchId, user_id: user.id, role: 'knocker' })
        .select('id'),
    );
    await setMemberRole(team.clients.director, id, 'captain');
    expect(must(await team.service.from('memberships').select('role').eq('id', id).single())).toEqual({
      role: 'captain',
    });
    await removeMember(team.clients.director, id);
    expect(must(await team.service.from('memberships').select('id').eq('id', id))).toEqual([]);
  });
});

describe('zones and members: a knocker is refused', () => {
  const knocker = () => team.clients.knocker;
  it.each<[string, (client: SupabaseClient) => Promise<void>]>([
    [
      'a new zone (the insert fails)',
      (c) => saveZone(c, team.churchId, randomUUID(), draft(), { isNew: true, sortOrder: 0 }),
    ],
    [
      'a zone change (no row touched)',
      (c) => saveZone(c, team.churchId, team.zones.ours, draft(), { isNew: false, sortOrder: 0 }),
    ],
    ['archiving', (c) => setZoneArchived(c, team.zones.ours, true)],
    ['deleting a zone', (c) => deleteZone(c, team.zones.ours)],
    ['a role change', (c) => setMemberRole(c, team.memberships.knocker, 'director')],
    ['removing a member', (c) => removeMember(c, team.memberships.director)],
    ['naming a captain', (c) => setZoneCaptain(c, team.churchId, team.zones.theirs, team.memberships.knocker, true)],
    [
      'removing a captain who stays',
      (c) => setZoneCaptain(c, team.churchId, team.zones.ours, team.memberships.captain, false),
    ],
  ])('%s', async (_name, act) => {
    await expect(act(knocker())).rejects.toThrow(new Error('Only directors can change this.'));
  });

  it('and the team stays as it was', async () => {
    expect((await zoneRow(team.zones.ours))!.archived_at).toBeNull();
    expect(
      must(await team.service.from('memberships').select('role').eq('id', team.memberships.knocker).single()),
    ).toEqual({ role: 'knocker' });
  });
});

describe('zone captains', () => {
  const pairs = async () =>
    (await loadZoneCaptains(team.clients.knocker, team.churchId)).map((c) => `${c.zoneId}/${c.membershipId}`).sort();

  it('every member reads the pairs', async () => {
    expect(await pairs()).toEqual(
      [`${team.zones.ours}/${team.memberships.captain}`, `${team.zones.ours}/${team.memberships.driver}`].sort(),
    );
  });

  it('a director names and removes a captain', async () => {
    await setZoneCaptain(team.clients.director, team.churchId, team.zones.theirs, team.memberships.knocker, true);
    expect(await pairs()).toContain(`${team.zones.theirs}/${team.memberships.knocker}`);
    await setZoneCaptain(team.clients.director, team.churchId, team.zones.theirs, team.memberships.knocker, false);
    expect(await pairs()).not.toContain(`${team.zones.theirs}/${team.memberships.knocker}`);
  });

  it('removing a pair that is not there succeeds', async () => {
    await expect(
      setZoneCaptain(team.clients.knocker, team.churchId, team.zones.theirs, team.memberships.driver, false),
    ).resolves.toBeUndefined();
  });

  it('another team reads none of them', async () => {
    expect(await loadZoneCaptains(await team.outsider(), team.churchId)).toEqual([]);
  });
});
