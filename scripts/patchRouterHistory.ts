// Run after every install. Two one-line mends of the router's browser history, written for the
// installed router; a router whose files no longer read this way stops the install.
// 1. The history keeps its own place in the browser's list of pages and does not move it when the
//    browser's Back or Forward button is pressed: the next tab press then goes back by the wrong
//    count, out of the app (to the page before it, or a blank one). Take the place again from the
//    page the browser now shows.
// 2. A tab press that shortens the tabs' history (any tab to the first one) goes back a page, and
//    where the app has no earlier page of its own (opened from a bookmark, or just reloaded) it
//    overwrites the page it was on instead: Back then leaves the app. Add a page there instead.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FORK = join(__dirname, '..', 'node_modules', 'expo-router', 'build', 'fork');

const MENDS = [
  {
    file: join(FORK, 'createMemoryHistory.js'),
    before: `            const onPopState = () => {
                if (pending.length) {`,
    after: `            const onPopState = () => {
                index = history.index;
                if (pending.length) {`,
  },
  {
    file: join(FORK, 'useLinking.js'),
    before: `                else if (historyDelta < 0) {
                    // If history length is decreased`,
    after: `                else if (historyDelta < 0 && focusedState.type === 'tab' && history.index === 0) {
                    history.push({ path, state });
                }
                else if (historyDelta < 0) {
                    // If history length is decreased`,
  },
];

for (const { file, before, after } of MENDS) {
  const text = readFileSync(file, 'utf8');
  if (text.includes(after)) continue;
  if (text.split(before).length !== 2) {
    throw new Error(`${file} is not the one this mend was written for: see scripts/patchRouterHistory.ts.`);
  }
  // A new file, not the installed one rewritten: work trees may share installed files by hard links.
  writeFileSync(`${file}.new`, text.replace(before, after));
  renameSync(`${file}.new`, file);
}
