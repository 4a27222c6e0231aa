/*
 * Drives the report form from typing to the backend call and checks what is sent, what is refused
 * before sending, and what the user sees afterwards. Every send goes through one mocked rpc
 * function, whose recorded calls are the evidence for both the content of a report and the absence
 * of one. Each test starts with that function emptied and answering with success, and the failure
 * tests replace the answer before they press Send.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { supabase } from '../../store/supabase';
import { catchAlerts, openScreen } from '../__fixtures__/adminApp';
import { ReportScreen } from '../ReportScreen';

jest.mock('../../store/supabase', () => ({ supabase: { rpc: jest.fn() } }));

const rpc = supabase.rpc as unknown as jest.Mock;

beforeEach(() => {
  rpc.mockReset();
  // mockReset also removes the answer, so success has to be set again here; otherwise the error
  // set by a failure test would be gone but rpc would return undefined.
  rpc.mockResolvedValue({ data: null, error: null });
});

/**
 * Reduces each recorded call to the two fields the tests compare; an empty list means that nothing
 * reached the backend.
 */
const sent = () => rpc.mock.calls.map(([, args]) => ({ message: args.p_message, contact: args.p_details.contact_email }));
const field = (label: string) => screen.getByLabelText(label);

async function send() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
}

describe('sending a report', () => {
  // The limit counts trimmed characters: "  abcd  " is eight characters as typed but four after
  // trimming, so it is refused, while "  abcde " leaves five and goes out.
  it.each([
    ['four letters with spaces around them', '  abcd  ', 'Tell us a little about what happened.'],
    ['five characters after trimming', '  abcde ', null],
  ])('a message of %s: %s', async (_name, typed, refusal) => {
    await openScreen('report', ReportScreen);
    fireEvent.changeText(field('What happened'), typed);
    await send();
    // No address was typed here, so the contact is the one the form filled in for the signed-in
    // user.
    if (refusal === null) expect(sent()).toEqual([{ message: 'abcde', contact: 'u1@example.org' }]);
    else {
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(sent()).toEqual([]);
    }
  });

  it('sends the trimmed address as typed, capitals included, closes and thanks over the screen before', async () => {
    const alerts = catchAlerts();
    const shown = await openScreen('report', ReportScreen);
    fireEvent.changeText(field('What happened'), 'The map stays blank.');
    fireEvent.changeText(field('Your email'), '  Ana.Ruiz@Example.org ');
    await send();
    expect(sent()).toEqual([{ message: 'The map stays blank.', contact: 'Ana.Ruiz@Example.org' }]);
    expect(rpc.mock.calls[0][0]).toBe('report_issue');
    expect(rpc.mock.calls[0][1]).toMatchObject({ p_kind: 'problem', p_details: { platform: 'android', app_version: '1.0.0' } });
    expect(alerts.last()).toMatchObject({ title: 'Thank you', message: 'We got it, and we’ll write back.' });
    // The form has closed by now, so the thanks must come from an alert, which outlives the
    // screen.
    expect(shown.pathname()).toBe('/more');
  });

  it('signed out, starts with an empty address, so a report needs one or the reply turned off', async () => {
    const alerts = catchAlerts();
    await openScreen('report', ReportScreen, { userId: null });
    fireEvent.changeText(field('What happened'), 'Nothing loads.');
    expect(field('Your email').props.value).toBe('');
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent('Check your email, or turn off the reply.');
    // The bad address stays in the form when the reply is turned off, yet it neither blocks the
    // report nor gets sent: the contact is null.
    fireEvent.changeText(field('Your email'), 'not an address');
    fireEvent(field('Email me back'), 'valueChange', false);
    expect(screen.queryByLabelText('Your email')).toBeNull();
    await send();
    expect(sent()).toEqual([{ message: 'Nothing loads.', contact: null }]);
    expect(alerts.last()).toMatchObject({ title: 'Thank you', message: 'We got it.' });
  });

  it('keeps a hidden address while the reply is off', async () => {
    await openScreen('report', ReportScreen);
    fireEvent.changeText(field('Your email'), 'pat@example.org');
    fireEvent(field('Email me back'), 'valueChange', false);
    fireEvent(field('Email me back'), 'valueChange', true);
    expect(field('Your email').props.value).toBe('pat@example.org');
  });

  // The backend's own sentence is shown word for word, whereas a technical message is replaced by
  // a general one.
  it.each([
    ['the backend’s refusal of the message', { message: 'Describe the problem.' }, 'Describe the problem.'],
    ['any other failure', { message: 'TypeError: Failed to fetch' }, 'Couldn’t send it. Check your signal and try again.'],
  ])('shows %s and keeps everything typed', async (_name, error, text) => {
    // The promise resolves with an error in its result instead of rejecting, which is how
    // supabase-js reports failures by default.
    rpc.mockResolvedValue({ data: null, error });
    const shown = await openScreen('report', ReportScreen);
    fireEvent.changeText(field('What happened'), 'The map stays blank.');
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(field('What happened').props.value).toBe('The map stays blank.');
    expect(shown.pathname()).toBe('/more/report');
  });
});
