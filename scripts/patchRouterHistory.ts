// Run after every install. The router's browser history keeps its own place in the browser's
// list of pages, and does not move it when the browser's Back or Forward button is pressed: the
// next tab press then goes back by the wrong count, out of the app (to the page before it, or a
// blank one). One line mends it: take the place again from the page the browser now shows.
// Written for the installed router; a router whose file no longer reads this way stops the install.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = join(__dirname, '..', 'node_modules', 'expo-router', 'build', 'fork', 'createMemoryHistory.js');
const BEFORE = `            const onPopState = () => {
                if (pending.length) {`;
const AFTER = `            const onPopState = () => {
                index = history.index;
                if (pending.length) {`;

const text = readFileSync(FILE, 'utf8');
if (!text.includes(AFTER)) {
  if (text.split(BEFORE).length !== 2) {
    throw new Error(`${FILE} is not the one this mend was written for: see scripts/patchRouterHistory.ts.`);
  }
  // A new file, not the installed one rewritten: work trees may share installed files by hard links.
  writeFileSync(`${FILE}.new`, text.replace(BEFORE, AFTER));
  renameSync(`${FILE}.new`, FILE);
}
