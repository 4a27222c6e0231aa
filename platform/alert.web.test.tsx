import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertChoice } from './alert';

import { AlertHost, showAlert } from './alert.web';

describe('browser alerts', () => {
  it('shows alerts one at a time and runs the pressed button', () => {
    render(<AlertHost />);
    const kept = jest.fn();
    const made = jest.fn();
    act(() => {
      showAlert('Save your work', 'Create an account to keep it.', [
        { text: 'Keep exploring', style: 'cancel', onPress: kept },
        { text: 'Create account', onPress: made },
      ]);
      showAlert('The visit wasn’t saved');
    });

    expect(screen.getByText('Save your work')).toBeTruthy();
    expect(screen.queryByText('The visit wasn’t saved')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(made).toHaveBeenCalledTimes(1);
    expect(kept).not.toHaveBeenCalled();

    expect(screen.queryByText('Save your work')).toBeNull();
    expect(screen.getByText('The visit wasn’t saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('The visit wasn’t saved')).toBeNull();
  });

  it.each<[string, AlertChoice[] | undefined, string | null]>([
    ['the cancel button of a question', [{ text: 'Delete', style: 'destructive' }, { text: 'Keep', style: 'cancel' }], 'Keep'],
    ['the only button of a notice', [{ text: 'Got it' }], 'Got it'],
    ['OK when no buttons are given', undefined, 'OK'],
    ['nothing when every button acts', [{ text: 'Text' }, { text: 'Email' }], null],
  ])('answers Escape with %s', (_case, buttons, answer) => {
    render(<AlertHost />);
    const pressed: string[] = [];
    const choices = buttons?.map((button) => ({ ...button, onPress: () => pressed.push(button.text) }));
    act(() => showAlert('Send the copy', undefined, choices));
    const stopped = jest.fn();
    fireEvent(screen.UNSAFE_getByProps({ role: 'alertdialog' }), 'keyUp', { key: 'Escape', stopPropagation: stopped });
    // Heard by the alert alone, not by a sheet it covers.
    expect(stopped).toHaveBeenCalled();

    if (answer === null) {
      expect(screen.getByText('Send the copy')).toBeTruthy();
      expect(pressed).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    } else {
      expect(screen.queryByText('Send the copy')).toBeNull();
      if (buttons) expect(pressed).toEqual([answer]);
    }
  });
});
