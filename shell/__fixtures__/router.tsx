// Helpers of the tests that draw the app under the router: stand-in screens, a folder for the
// phone's database files, and a wait for openings, loads and sync runs to end.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Text } from 'react-native';

import { openSQLitePersistence } from '../../store/node';

export { settle } from './settle';

/** A screen that shows only its title. */
export const titled = (title: string) =>
  function StandIn() {
    return <Text>{title}</Text>;
  };

/** A stand-in for every route the tabs hold, each tab's stack with its first screen. */
export const TAB_ROUTES = {
  index: titled('Map screen'),
  'visits/_layout': () => <Stack />,
  'visits/index': titled('Visits screen'),
  progress: titled('Progress screen'),
  'roster/_layout': () => <Stack />,
  'roster/index': titled('Roster screen'),
  help: titled('Resources screen'),
  'more/_layout': () => <Stack />,
  'more/index': titled('More screen'),
  welcome: titled('Welcome screen'),
};

/** Where the mocked SQLite opener puts the database files of the running test. */
export const sqliteFolder = {
  path: '',
  make(): void {
    this.path = mkdtempSync(join(tmpdir(), 'doorstead-app-'));
  },
  remove(): void {
    rmSync(this.path, { recursive: true, force: true });
  },
};

/** What `store/sqliteOpen` is mocked with: the phone's database as real SQLite files in `sqliteFolder`. */
export const sqliteOpenInFolder = {
  openSQLitePersistence: (name: string) => openSQLitePersistence(join(sqliteFolder.path, name)),
};

let drawn: ReturnType<typeof renderRouter> | null = null;

/** Draws the app of these route files, starting at "/". */
export function drawApp(routes: Parameters<typeof renderRouter>[0]): void {
  drawn = renderRouter(routes);
}

/** The path the router shows now. */
export function pathname(): string {
  if (drawn === null) throw new Error('drawApp must run first.');
  return drawn.getPathname();
}
