// A bus-ministry team on a throwaway local backend, with one signed-in member of each
// role: the captain and the driver lead the zone `ours`, nobody leads `theirs`.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { ringToEwkt, type GeoPoint, type MemberRole } from '../../records';
import { startTestBackend, type TestBackend } from '../testing/backend';

export const ROLES: readonly MemberRole[] = ['director', 'captain', 'driver', 'knocker'];

export interface TestTeam {
  backend: TestBackend;
  churchId: string;
  clients: Record<MemberRole, SupabaseClient>;
  userIds: Record<MemberRole, string>;
  memberships: Record<MemberRole, string>;
  zones: { ours: string; theirs: string };
  /** Past every policy, to set up rows and read what was stored. */
  service: SupabaseClient;
  /** A signed-in user of another team. */
  outsider(): Promise<SupabaseClient>;
  stop(): Promise<void>;
}

/** A square outline of about 1.1 km a side around the point. */
export function squareAround(longitude: number, latitude: number): GeoPoint[] {
  const d = 0.005;
  return [
    { latitude: latitude - d, longitude: longitude - d },
    { latitude: latitude - d, longitude: longitude + d },
    { latitude: latitude + d, longitude: longitude + d },
    { latitude: latitude + d, longitude: longitude - d },
  ];
}

/** Fails the test setup on any backend error. */
export function must<T>(answer: { data: T | null; error: { message: string } | null }): T {
  if (answer.error) throw new Error(answer.error.message);
  if (answer.data === null) throw new Error('No data came back.');
  return answer.data;
}

async function teamOf(
  backend: TestBackend,
  name: string,
): Promise<{ client: SupabaseClient; userId: string; churchId: string }> {
  const user = await backend.createUser();
  const client = await backend.signIn(user);
  const churchId = must<string>(
    await client.rpc('create_church', {
      p_name: name,
      p_country_code: 'US',
      p_time_zone: 'America/Chicago',
      p_kind: 'bus_ministry',
    }),
  );
  return { client, userId: user.id, churchId };
}

export async function startTestTeam(): Promise<TestTeam> {
  const backend = await startTestBackend();
  try {
    const service = backend.service();
    const director = await teamOf(backend, 'Grace Chapel');
    const { churchId } = director;
    const clients = { director: director.client } as Record<MemberRole, SupabaseClient>;
    const userIds = { director: director.userId } as Record<MemberRole, string>;
    for (const role of ROLES.filter((r) => r !== 'director')) {
      const user = await backend.createUser();
      must(await service.from('memberships').insert({ church_id: churchId, user_id: user.id, role }).select('id'));
      clients[role] = await backend.signIn(user);
      userIds[role] = user.id;
    }
    const rows = must<{ id: string; role: MemberRole }[]>(
      await service.from('memberships').select('id, role').eq('church_id', churchId),
    );
    const memberships = Object.fromEntries(rows.map((row) => [row.role, row.id])) as Record<MemberRole, string>;

    const zones = { ours: randomUUID(), theirs: randomUUID() };
    must(
      await service
        .from('zones')
        .insert([
          {
            id: zones.ours,
            church_id: churchId,
            sort_order: 0,
            name: 'North',
            color: '2f6fdf',
            dark_color: '5b8fef',
            boundary: ringToEwkt(squareAround(-90, 35)),
          },
          {
            id: zones.theirs,
            church_id: churchId,
            sort_order: 1,
            name: 'South',
            color: 'df6f2f',
            dark_color: 'ef8f5b',
            boundary: ringToEwkt(squareAround(-89.98, 35)),
          },
        ])
        .select('id'),
    );
    must(
      await service
        .from('zone_captains')
        .insert(
          ['captain', 'driver'].map((role) => ({
            church_id: churchId,
            zone_id: zones.ours,
            membership_id: memberships[role as MemberRole],
          })),
        )
        .select('zone_id'),
    );

    return {
      backend,
      churchId,
      clients,
      userIds,
      memberships,
      zones,
      service,
      async outsider() {
        return (await teamOf(backend, 'Other Team')).client;
      },
      stop: () => backend.stop(),
    };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}
