// In a browser every icon is a plain text glyph from the system's own fonts, so none waits for a
// font download or shows as an empty box; a name without a glyph of its own draws a dot.
import { Text, View } from 'react-native';

import type { SymbolIconProps } from './symbols';

export type { SymbolIconProps, SymbolNames } from './symbols';

/** Glyphs by Android name; each character is in the common sans-serif fonts of desktop systems. */
const SYMBOL_GLYPHS: Readonly<Record<string, string>> = {
  add_location: '⊕',
  airport_shuttle: '▭',
  arrow_back: '←',
  arrow_forward: '→',
  auto_awesome: '✦',
  bar_chart: '▆',
  bolt: '⚡',
  call: '✆',
  cancel: '⊗',
  check: '✓',
  chevron_right: '›',
  church: '✝',
  close: '✕',
  cloud_done: '☁',
  cloud_off: '⊘',
  delete: '✖',
  directions_bus: '▣',
  directions_walk: '⇢',
  do_not_touch: '☚',
  done: '✓',
  draw: '✍',
  drive_eta: '⊚',
  edit: '✎',
  edit_note: '✎',
  error: '⚠',
  event: '▦',
  expand_more: '▾',
  explore: '✧',
  favorite: '♥',
  feedback: '❢',
  filter_list: '≡',
  flag: '⚑',
  front_hand: '☚',
  group: '⚇',
  group_add: '⚇',
  groups: '⚇',
  home: '⌂',
  how_to_vote: '☑',
  map: '▧',
  menu_book: '▤',
  more_horiz: '⋯',
  navigation: '➤',
  notifications: '♫',
  notifications_active: '♫',
  payments: '$',
  person: '☺',
  person_add: '☺',
  pin_drop: '◈',
  place: '◈',
  privacy_tip: 'ℹ',
  redo: '↷',
  refresh: '↻',
  schedule: '◷',
  search: '⚲',
  settings: '⚙',
  signpost: '⚐',
  sms: '✉',
  sync: '⟳',
  task_alt: '✔',
  travel_explore: '⊙',
  verified: '✔',
  visibility: '◎',
  volunteer_activism: '♥',
  warning: '⚠',
  wifi_off: '⊘',
  work: '⚒',
};

export function SymbolIcon({ name, size = 24, color }: SymbolIconProps) {
  const glyph = SYMBOL_GLYPHS[name.android];
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {glyph ? (
        <Text selectable={false} style={{ color, fontSize: size * 0.9, lineHeight: size, textAlign: 'center' }}>
          {glyph}
        </Text>
      ) : (
        <View style={{ width: size / 2, height: size / 2, borderRadius: size / 4, backgroundColor: color }} />
      )}
    </View>
  );
}
