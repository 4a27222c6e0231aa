// A form's frozen document drawn as a sheet of paper: dark on white in either scheme, as it
// prints. The same texts as the HTML copy, with the notice once inside the paper.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { longDate, safePath, SIGNATURE_HEIGHT, SIGNATURE_WIDTH, type FormDocument } from '../records';
import { useTheme } from '../shell/theme';
import { INK } from './SignaturePad';

/**
 * Everything printed comes from these props and fixed wording in the view; the theme supplies no
 * more than the outline of the sheet.
 */
interface FormDocumentViewProps {
  doc: FormDocument;
  /** The path in the signature box; without one the signature's place stays blank. */
  signature?: string;
  signerName: string;
  /** An ISO time; its day is printed beside the signature. */
  signedAt: string;
}

/**
 * These colours are constants rather than theme values, because the paper must look the same in
 * the dark scheme. Moving one of them to the theme would put light text on white, or dark text on
 * a dark sheet, for half of the phones.
 */
const PAPER = '#FFFFFF';
const INK_TEXT = '#111827';
const GREY = '#6B7280';
const RULE = '#D1D5DB';
const BOX_BORDER = '#1D4ED8';
const BOX_FILL = '#E7F0FB';
/**
 * Shared by the drawn signature and the blank space, so the caption and the date beside it stay at
 * the same height whether or not there is a signature.
 */
const SIGNATURE_ROW_HEIGHT = 64;

/**
 * Used in both places a statement can stand. The index works as a key because the paragraphs have
 * no state and are not reordered. An empty list would still draw the frame, since the box has its
 * own border and padding.
 */
function StatementBox({ paragraphs }: { paragraphs: string[] }) {
  return (
    <View style={styles.box}>
      {paragraphs.map((text, i) => (
        <Text key={i} style={styles.body}>
          {text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The small label under the signature and under the date. The line to sign on is this text's top
 * border, so a caption placed elsewhere brings a black rule with it.
 */
function Caption({ children }: { children: ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * The order here must match the order of the values in each row of the table, which finds its
 * width by position. The shares add up to 7: the name takes 3 of 7 parts of the width, the birth
 * date 2, and age and grade 1 each.
 */
const CHILD_COLUMNS = [
  { title: 'First/last names of children', share: 3 },
  { title: 'Age', share: 1 },
  { title: 'Grade', share: 1 },
  { title: 'Date of birth', share: 2 },
];

/**
 * Head and body cells take their flex from the same column list, which keeps them lined up without
 * measuring. Adding a value to the row without adding a column would read the share of undefined
 * and throw. The caller leaves the table out when there are no children, so the head does not
 * stand alone.
 */
function ChildrenTable({ rows }: { rows: NonNullable<FormDocument['children']> }) {
  return (
    <View style={styles.table}>
      <View style={[styles.tableRow, styles.tableHead]}>
        {CHILD_COLUMNS.map((column) => (
          <Text key={column.title} style={[styles.headCell, { flex: column.share }]}>
            {column.title}
          </Text>
        ))}
      </View>
      {rows.map((child, i) => (
        <View key={i} style={styles.tableRow}>
          {[child.name, child.age, child.grade, child.birth_date].map((text, column) => (
            <Text key={column} style={[styles.cell, { flex: CHILD_COLUMNS[column].share }]}>
              {text}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The order of the blocks is part of the form, and the tests check it. A cancel block appears in
 * two places: its statement right after the signature, its notice below the footnotes and before
 * the e-sign text. Terms, agreements, children and footnotes are optional, and a missing one
 * leaves no frame behind. An empty signature string counts as none. A signature goes through
 * safePath before it is drawn, is scaled whole into its row, and sits at the left and bottom, so
 * it rests on the caption's line. Its stroke width is in viewBox units and scales with it.
 */
export function FormDocumentView({ doc, signature, signerName, signedAt }: FormDocumentViewProps) {
  const theme = useTheme();
  // Decides where the statement goes, above the fields on a bus form and below them and the
  // children on the others, and whether the footnotes get the route heading. The two statement
  // conditions must stay opposites, or the statement would print twice or not at all.
  const bus = doc.kind === 'bus_permission';
  // Taken from the document, not from the team's current settings, so a later change of name or
  // phone does not alter a form already signed.
  const { name, address, phone, website, email } = doc.organization;
  // Empty parts go before joining, so no stray dots remain: with just a phone and an email there
  // is one dot, between them. With all four empty the result is '' and the footer line is left
  // out.
  const contact = [address, phone, website, email].filter((part) => part !== '').join(' · ');

  return (
    <View testID="form-paper" style={[styles.paper, { borderColor: theme.backgroundSelected }]}>
      <Text style={styles.title}>{doc.title}</Text>
      <Text style={styles.org}>{name}</Text>
      {bus ? <StatementBox paragraphs={doc.statement} /> : null}
      {doc.fields.map((field, i) => (
        <View key={i} style={styles.field}>
          <Text style={styles.label}>{field.label}</Text>
          <Text style={styles.body}>{field.value}</Text>
        </View>
      ))}
      {doc.children && doc.children.length > 0 ? <ChildrenTable rows={doc.children} /> : null}
      {bus ? null : <StatementBox paragraphs={doc.statement} />}
      {doc.terms?.map((text, i) => (
        <Text key={`terms-${i}`} style={styles.fine}>
          {text}
        </Text>
      ))}
      {doc.agreements?.map((text, i) => (
        <Text key={`agree-${i}`} style={styles.fine}>
          {text}
        </Text>
      ))}
      <View style={styles.signRow}>
        <View style={styles.who}>
          {signature ? (
            <Svg
              testID="paper-signature"
              width="100%"
              height={SIGNATURE_ROW_HEIGHT}
              viewBox={`0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}`}
              preserveAspectRatio="xMinYMax meet"
            >
              <Path
                d={safePath(signature)}
                fill="none"
                stroke={INK}
                strokeWidth={6}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          ) : (
            <View testID="paper-signature-blank" style={styles.blank} />
          )}
          <Caption>
            {doc.signatureLine}: {signerName}
          </Caption>
        </View>
        <View style={styles.when}>
          <Text style={styles.body}>{longDate(new Date(signedAt))}</Text>
          <Caption>Date</Caption>
        </View>
      </View>
      {doc.cancel ? <Text style={styles.ftc}>{doc.cancel.statement}</Text> : null}
      {doc.footnotes && doc.footnotes.length > 0 ? (
        <View style={styles.notes}>
          {bus ? (
            <Text style={styles.body}>
              <Text style={styles.bold}>ROUTE INFORMATION </Text>
              <Text style={styles.italic}>(church use)</Text>
            </Text>
          ) : null}
          {doc.footnotes.map((note, i) => (
            <Text key={i} style={styles.body}>
              {note.label}: {note.value}
            </Text>
          ))}
        </View>
      ) : null}
      {doc.cancel ? (
        <View style={styles.notice}>
          <Text style={styles.noticeHeading}>NOTICE OF CANCELLATION</Text>
          <Text style={styles.fine}>The buyer gets this notice twice with their copy, to fill in and send if they cancel.</Text>
          {doc.cancel.notice.map((text, i) => (
            <Text key={i} style={styles.fine}>
              {text}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.esign}>{doc.esign}</Text>
      <View style={styles.footer}>
        <Text style={styles.footerName}>{name}</Text>
        {contact !== '' ? <Text style={styles.footerLine}>{contact}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Bold and italic set no colour or size because they are used inside a body Text and inherit both.
 * The organization's margin of -8 cuts the sheet's gap of 12 to 4, which keeps it close under the
 * title. The signature takes two parts of its row to the date's one. Upper case is a matter of
 * style here, so the text itself keeps its own case.
 */
const styles = StyleSheet.create({
  paper: { backgroundColor: PAPER, borderWidth: 1, borderRadius: 12, padding: 18, gap: 12 },
  title: { color: INK_TEXT, fontSize: 20, fontWeight: '800', textTransform: 'uppercase' },
  org: { color: GREY, fontSize: 14, marginTop: -8 },
  body: { color: INK_TEXT, fontSize: 15, lineHeight: 21 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  box: { borderWidth: 1.5, borderColor: BOX_BORDER, backgroundColor: BOX_FILL, borderRadius: 6, padding: 12, gap: 8 },
  field: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RULE, paddingBottom: 8, gap: 2 },
  label: { color: GREY, fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.3 },
  table: { borderWidth: 1, borderColor: RULE },
  tableRow: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RULE },
  tableHead: { backgroundColor: BOX_FILL },
  headCell: { color: INK_TEXT, fontSize: 10, fontWeight: '700', textTransform: 'uppercase', padding: 6 },
  cell: { color: INK_TEXT, fontSize: 14, padding: 6 },
  fine: { color: INK_TEXT, fontSize: 12, lineHeight: 17 },
  signRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 16, marginTop: 8 },
  who: { flex: 2 },
  when: { flex: 1 },
  blank: { height: SIGNATURE_ROW_HEIGHT },
  caption: {
    color: INK_TEXT,
    fontSize: 10,
    fontWeight: '700',
    textTransform: 'uppercase',
    borderTopWidth: 1,
    borderTopColor: '#000000',
    paddingTop: 3,
    marginTop: 2,
  },
  ftc: { color: INK_TEXT, fontSize: 15, fontWeight: '700', borderWidth: 2, borderColor: '#000000', padding: 10 },
  notes: { borderWidth: 1.5, borderColor: '#374151', padding: 10, gap: 4 },
  notice: { borderWidth: 1, borderStyle: 'dashed', borderColor: GREY, padding: 12, gap: 8 },
  noticeHeading: { color: INK_TEXT, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  esign: { color: GREY, fontSize: 12, lineHeight: 17 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: RULE, paddingTop: 10, alignItems: 'center', gap: 2 },
  footerName: { color: INK_TEXT, fontSize: 14, fontWeight: '700', textTransform: 'uppercase', textAlign: 'center' },
  footerLine: { color: GREY, fontSize: 12, textAlign: 'center' },
});
