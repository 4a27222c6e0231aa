import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
});
