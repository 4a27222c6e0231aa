// The privacy policy of the current team's kind, with that team's contact lines put in.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { termsFor } from '../records';
import { scrollsByKeyboard } from '../shell/browserNames';
import { ScreenScroll } from '../shell/screenLayout';
import { useSyncedChurch, useTeamKind } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { parseInline, parseMarkdown, type MarkdownBlock } from './markdown';
import { withPrivacyContact } from './churchSettingsRules';
import { privacyPolicyFor } from './privacyPolicy';

/** One block's text as one run, its bold and italic spans set apart. */
export const Inline = memo(function Inline({ text, color }: { text: string; color: string }) {
  // Parsing depends on the text alone, so a change of theme colour draws the spans again without
  // parsing them again. A span flagged both bold and italic is drawn bold, since bold is tested
  // first.
  const spans = useMemo(() => parseInline(text), [text]);
  return (
    <Text style={[styles.body, { color }]}>
      {spans.map((span, i) => (
        <Text key={i} style={span.bold ? styles.bold : span.italic ? styles.italic : undefined}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
});

/**
 * Picks the policy text by the team's kind, fills in the contact, parses the result into blocks
 * and draws them in order.
 */
export function PrivacyPolicyScreen() {
  const theme = useTheme();
  const synced = useSyncedChurch();
  const kind = useTeamKind();
  // The contact goes in before parsing, so whatever the team typed there is read as Markdown
  // together with the policy. The work is repeated only when the synced settings or the kind
  // change.
  const { blocks } = useMemo(
    () => parseMarkdown(withPrivacyContact(privacyPolicyFor(kind), synced, termsFor(kind).team), 'Privacy policy'),
    [synced, kind],
  );
  return (
    <ScreenScroll {...scrollsByKeyboard('Privacy policy')} style={{ backgroundColor: theme.background }} contentStyle={styles.page}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} color={theme.text} />
      ))}
    </ScreenScroll>
  );
}

/**
 * Headings and bullets have their own layout. A heading's text is drawn as it stands, without the
 * bold and italic parsing that Inline does.
 */
function Block({ block, color }: { block: MarkdownBlock; color: string }) {
  if (block.kind === 'heading') {
    return (
      <Text accessibilityRole="header" style={[styles.heading, { color }]}>
        {block.text}
      </Text>
    );
  }
  // The dot and the text are separate columns, so wrapped lines line up under the first word and
  // not under the dot.
  if (block.kind === 'bullet') {
    return (
      <View style={styles.bullet}>
        <Text style={[styles.body, { color }]}>•</Text>
        <View style={styles.bulletText}>
          <Inline text={block.text} color={color} />
        </View>
      </View>
    );
  }
  // Every other kind of block is drawn as a plain paragraph.
  return <Inline text={block.text} color={color} />;
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  heading: { fontSize: 20, fontWeight: '700', marginTop: 12 },
  body: { fontSize: 16, lineHeight: 23 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  bullet: { flexDirection: 'row', gap: 8 },
  bulletText: { flex: 1 },
});
