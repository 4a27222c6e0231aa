// Names a browser's screen readers read where react-native-web would give none, or the wrong one.
import { Platform, StyleSheet, Text, type ViewProps } from 'react-native';

const WEB = Platform.OS === 'web';

/**
 * A sheet or dialog is announced by its title. A phone's modal has no name of its own; in a
 * browser the modal is the dialog element, and this names it.
 */
export function dialogTitled(title: string): object {
  return WEB ? { 'aria-label': title } : {};
}

/**
 * A control that shows its name in more than one text (a title over its details, a label beside
 * its count). A phone reads its label; a browser names it by the texts it shows, in their order,
 * so that the name holds every word a user sees and can say to speech input.
 */
export function labelOnPhone(label: string): { accessibilityLabel?: string } {
  return WEB ? {} : { accessibilityLabel: label };
}

/**
 * A mark drawn for the eye alone (a chevron, a check mark) inside a control that a browser names
 * by what it shows: there it is left out of the name. A phone reads the control's label instead.
 */
export const MARK_ONLY: { 'aria-hidden'?: true } = WEB ? { 'aria-hidden': true } : {};

/**
 * A drawn mark with a label (a map marker, a count badge). A browser allows a label only on an
 * element with a role, so there the mark is an image of that name.
 */
export function namedMark(label: string): ViewProps {
  return WEB ? { role: 'img', 'aria-label': label } : { accessibilityLabel: label };
}

/**
 * A figure or chart read as one, by its label (and value). A phone groups it into one element; a
 * browser allows a label only on an element with a role, so there it is an image of that name.
 */
export function readAsOne(label: string, value?: string): ViewProps {
  if (WEB) return { role: 'img', 'aria-label': value === undefined ? label : `${label}: ${value}` };
  return { accessible: true, accessibilityLabel: label, ...(value === undefined ? null : { accessibilityValue: { text: value } }) };
}

/**
 * A text that scrolls on its own (a policy, a form to read). A browser scrolls an element by the
 * arrow keys only once the Tab key has reached it: there it takes a Tab stop and the name given.
 */
export function scrollsByKeyboard(name: string): ViewProps {
  return WEB ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}

/**
 * Words a browser's screen readers hear after the texts a control shows, where those alone leave
 * out what the control counts or does (a count without its "houses", a card that opens the
 * stop's editor). The control is still named by what it shows, these words after it, so speech
 * input finds it by its shown words. A phone reads the control's label instead: nothing there.
 */
export function HeardAfter({ words }: { words: string }) {
  return WEB ? <Text style={styles.unseen}>{words}</Text> : null;
}

/**
 * A text that a browser's screen readers read out whenever it changes (what a search found, why
 * it failed), and that is not drawn. A phone announces in its own ways: nothing there.
 */
export function Announced({ text }: { text: string }) {
  return WEB ? (
    <Text role="status" aria-live="polite" style={styles.unseen}>
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  // Out of sight and taking no room, still in what screen readers read.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
