// The current team's members by role. A director changes roles, picks the zones a captain
// looks after or a driver drives, and removes members; everyone else only reads the list.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import {
  cap,
  hasDrivers,
  recordedBy,
  teamRoles,
  withArticle,
  type MemberRole,
  type StreetMember,
  type Terms,
  type Zone,
} from '../records';
import { loadZoneCaptains, removeMember, setMemberRole, setZoneCaptain, type ZoneCaptain } from '../store/adminCalls';
import { useAccount } from '../shell/account';
import { roleLabel } from '../shell/authHelpers';
import { useBackend } from '../shell/backendHolder';
import { labelOnPhone, MARK_ONLY } from '../shell/browserNames';
import { SingleChoice } from '../shell/choices';
import { Button, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { usePeople, useStore, useStreets, useTeamKind, useTerms, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';

const RANK: Readonly<Record<MemberRole, number>> = { director: 0, captain: 1, driver: 2, knocker: 3 };

interface Row {
  member: StreetMember;
  label: string;
}

const leadsZones = (role: MemberRole) => role === 'captain' || role === 'driver';

/** "You" for the signed-in user, the trimmed display name, or "Unnamed volunteer". */
function memberName(label: string | null): string {
  if (label === 'you') return 'You';
  if (label === null || label === 'a teammate') return 'Unnamed volunteer';
  return label;
}

export function MembersScreen() {
  const { churchId } = useSync();
  const heldTeam = useHeldElsewhere();
  if (churchId === null || heldTeam !== null) {
    // The members stored here are the other team's: neither listed as this team's nor changed.
    return (
      <ScreenScroll>
        <Group>{heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="the members" /> : <NoTeamText />}</Group>
      </ScreenScroll>
    );
  }
  return <TeamMembers churchId={churchId} />;
}

function NoTeamText() {
  const theme = useTheme();
  return (
    <Text style={[styles.text, { color: theme.text }]}>Sign in and sync with your team to see its members.</Text>
  );
}

function TeamMembers({ churchId }: { churchId: string }) {
  const store = useStore();
  const client = useBackend();
  const account = useAccount();
  const { syncNow } = useSync();
  const streets = useStreets();
  const people = usePeople();
  const zones = useZones();
  const kind = useTeamKind();
  const terms = useTerms();
  const [expanded, setExpanded] = useState<string | null>(null);
  const [pairs, setPairs] = useState<ZoneCaptain[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const userId = account.session?.user.id ?? null;
  const director = account.current?.role === 'director';
  const activeZones = useMemo(() => zones.filter((zone) => zone.archived_at === null), [zones]);

  const rows = useMemo(
    () =>
      streets.members
        .map((member): Row => ({ member, label: memberName(recordedBy(member.user_id, people, userId)) }))
        .sort((a, b) => RANK[a.member.role] - RANK[b.member.role] || a.label.localeCompare(b.label)),
    [streets.members, people, userId],
  );

  // Loaded for each team; an answer for a team no longer shown, or after the screen closed, is dropped.
  useEffect(() => {
    let live = true;
    loadZoneCaptains(client, churchId).then(
      (loaded) => {
        if (live) setPairs(loaded);
      },
      (thrown: unknown) => {
        if (live) setError(messageOf(thrown));
      },
    );
    return () => {
      live = false;
    };
  }, [client, churchId]);

  /** One change at a time: the backend first, then this phone, then a sync to bring the rest. */
  const run = async (call: () => Promise<void>, followUp: () => Promise<void> | void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await call();
      await followUp();
      syncNow();
    } catch (thrown) {
      setError(messageOf(thrown));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const changeRole = (member: StreetMember, role: MemberRole) => {
    if (role === member.role || running.current) return;
    void run(
      () => setMemberRole(client, member.id, role),
      async () => {
        const stored = store.getStreets();
        await store.setStreets({
          ...stored,
          members: stored.members.map((each) => (each.id === member.id ? { ...each, role } : each)),
        });
        // What every screen allows follows the user's own new role at once.
        if (member.user_id === userId) await account.refresh();
      },
    );
  };

  const toggleZone = (member: StreetMember, zoneId: string, paired: boolean) =>
    run(
      () => setZoneCaptain(client, churchId, zoneId, member.id, !paired),
      () =>
        setPairs((before) =>
          paired
            ? before.filter((pair) => !(pair.zoneId === zoneId && pair.membershipId === member.id))
            : [...before, { zoneId, membershipId: member.id }],
        ),
    );

  const remove = ({ member, label }: Row) =>
    showAlert(`Remove ${label}?`, `They lose access to the ${terms.team}. Houses and visits they recorded stay.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          void run(
            () => removeMember(client, member.id),
            async () => {
              setExpanded(null);
              const stored = store.getStreets();
              await store.setStreets({ ...stored, members: stored.members.filter((each) => each.id !== member.id) });
            },
          ),
      },
    ]);

  const footer = director
    ? `Tap someone to change their role, the ${terms.zones} ${withArticle(terms.captain)} looks after${
        hasDrivers(kind) ? ' or a driver drives' : ''
      }, or to remove them. ${cap(withArticle(terms.team))} always keeps at least one director.`
    : undefined;
  const roleOptions = teamRoles(kind).map((role) => ({ value: role, label: roleLabel(role, terms) }));

  return (
    <ScreenScroll>
      <FormError message={error} />
      <Group title={account.current?.church.name ?? 'Members'} footer={footer}>
        {rows.map((row, i) => {
          const { member } = row;
          const open = director && expanded === member.id;
          const paired = new Set(pairs.filter((pair) => pair.membershipId === member.id).map((pair) => pair.zoneId));
          return (
            <View key={member.id} style={[styles.member, i > 0 && styles.between]}>
              <MemberLine
                label={row.label}
                detail={detailLine(member.role, terms, activeZones, paired)}
                open={open}
                onPress={director ? () => setExpanded(open ? null : member.id) : undefined}
              />
              {open ? (
                <View testID="member-controls" style={styles.controls}>
                  <SingleChoice options={roleOptions} value={member.role} onChange={(role) => changeRole(member, role)} />
                  {leadsZones(member.role) && activeZones.length > 0 ? (
                    <ZoneBoxes
                      role={member.role}
                      terms={terms}
                      zones={activeZones}
                      paired={paired}
                      busy={busy}
                      onToggle={(zoneId) => void toggleZone(member, zoneId, paired.has(zoneId))}
                    />
                  ) : null}
                  {member.user_id !== userId ? (
                    <RemoveButton team={terms.team} busy={busy} onPress={() => remove(row)} />
                  ) : null}
                </View>
              ) : null}
            </View>
          );
        })}
      </Group>
    </ScreenScroll>
  );
}

/** The role word, and for captains and drivers the active zones they lead. */
function detailLine(role: MemberRole, terms: Terms, zones: Zone[], paired: ReadonlySet<string>): string {
  const word = roleLabel(role, terms);
  if (!leadsZones(role)) return word;
  const names = zones.filter((zone) => paired.has(zone.id)).map((zone) => zone.name);
  return `${word} · ${names.length > 0 ? names.join(', ') : `no ${terms.zones} yet`}`;
}

function MemberLine({
  label,
  detail,
  open,
  onPress,
}: {
  label: string;
  detail: string;
  open: boolean;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const text = (
    <View style={styles.memberText}>
      <Text style={[styles.name, { color: theme.text }]}>{label}</Text>
      <Text style={[styles.detail, { color: theme.textSecondary }]}>{detail}</Text>
    </View>
  );
  if (!onPress) return <View style={styles.line}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone(`${label}, ${detail}`)}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onPress}
      style={styles.line}
    >
      {text}
      <Text {...MARK_ONLY} style={[styles.chevron, { color: theme.textSecondary }]}>
        {open ? '⌃' : '⌄'}
      </Text>
    </Pressable>
  );
}

function ZoneBoxes({
  role,
  terms,
  zones,
  paired,
  busy,
  onToggle,
}: {
  role: MemberRole;
  terms: Terms;
  zones: Zone[];
  paired: ReadonlySet<string>;
  busy: boolean;
  onToggle: (zoneId: string) => void;
}) {
  const theme = useTheme();
  const lead = role === 'driver' ? 'they drive (they see these rosters):' : 'they look after:';
  return (
    <View style={styles.zones}>
      <Text style={[styles.zonesTitle, { color: theme.text }]}>{`${cap(terms.zones)} ${lead}`}</Text>
      {zones.map((zone) => {
        const checked = paired.has(zone.id);
        return (
          <Pressable
            key={zone.id}
            accessibilityRole="checkbox"
            accessibilityLabel={zone.name}
            accessibilityState={{ checked, disabled: busy }}
            aria-checked={checked}
            disabled={busy}
            onPress={() => onToggle(zone.id)}
            style={[styles.zoneRow, busy && styles.inactive]}
          >
            <View
              style={[
                styles.box,
                { borderColor: checked ? theme.accent : theme.textSecondary },
                checked && { backgroundColor: theme.accent },
              ]}
            >
              {checked ? <Text style={[styles.tick, { color: theme.onAccent }]}>✓</Text> : null}
            </View>
            <Text style={[styles.zoneName, { color: theme.text }]}>
              {zone.name}
              {zone.subtitle ? <Text style={{ color: theme.textSecondary }}>{` · ${zone.subtitle}`}</Text> : null}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function RemoveButton({ team, busy, onPress }: { team: string; busy: boolean; onPress: () => void }) {
  const warnings = useWarningColors();
  return <Button plain label={`Remove from ${team}`} color={warnings.red} disabled={busy} onPress={onPress} />;
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
  member: { gap: 10 },
  between: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#8E8E9355', paddingTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  memberText: { flex: 1, gap: 2 },
  name: { fontSize: 17 },
  detail: { fontSize: 14, lineHeight: 19 },
  chevron: { fontSize: 18 },
  controls: { gap: 12, paddingBottom: 4 },
  zones: { gap: 6 },
  zonesTitle: { fontSize: 15, fontWeight: '600' },
  zoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 36 },
  inactive: { opacity: 0.5 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontWeight: '700' },
  zoneName: { fontSize: 16, flexShrink: 1 },
});
