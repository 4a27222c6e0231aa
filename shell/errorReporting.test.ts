import { createHash } from 'node:crypto';

import * as errorHandler from '../platform/errorHandler';
import { supabase } from '../store/supabase';
import {
  fingerprintOf,
  installErrorReporting,
  reportError,
  reportProblem,
  setReportingContext,
  type ReportDetails,
} from './errorReporting';

const { platformHandled, raiseGlobalError } = errorHandler as unknown as typeof import('../platform/__mocks__/errorHandler');

// The backend client stands in for the network: each test decides what report_issue answers.
jest.mock('../store/supabase', () => ({ supabase: { rpc: jest.fn() } }));

interface Sent {
  p_kind: string;
  p_message: string;
  p_details: ReportDetails;
}

const rpc = supabase.rpc as unknown as jest.Mock;
const sent = (): Sent[] => rpc.mock.calls.map(([, args]) => args as Sent);
const lastSent = (): Sent => sent()[sent().length - 1];

/** Lets the hashing and the calls under way take their next steps. */
const turns = () => new Promise((go) => setTimeout(go, 0));

function thrownWith(message: string, stack: string | undefined, type: ErrorConstructor = Error): Error {
  const error = new type(message);
  error.stack = stack;
  return error;
}

beforeEach(() => {
  rpc.mockReset();
  rpc.mockResolvedValue({ data: null, error: null });
  setReportingContext({ screen: null, churchId: null });
});

describe('error reports', () => {
  it('sends six of seven errors at once, and reports again once one of them has finished', async () => {
    const answers: ((value: unknown) => void)[] = [];
    rpc.mockImplementation(() => new Promise((answer) => answers.push(answer)));
    const reports = Array.from({ length: 7 }, (_, i) => reportError(new Error(`boom ${i}`)));
    await turns();
    expect(sent().map((report) => report.p_message)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `Error: boom ${i}`));
    answers[0]({ data: null, error: null });
    await turns();
    void reportError(new Error('later'));
    await turns();
    expect(sent()).toHaveLength(7);
    expect(lastSent().p_message).toBe('Error: later');
    for (const answer of answers) answer({ data: null, error: null });
    await Promise.all(reports);
  });

  it.each<[string, unknown, boolean, string]>([
    ['an error', new TypeError('x is undefined'), false, 'TypeError: x is undefined'],
    ['a fatal error', new RangeError('too deep'), true, '[fatal] RangeError: too deep'],
    ['a thrown text', 'plain words', false, 'Error: plain words'],
    ['a thrown number', 42, true, '[fatal] Error: 42'],
  ])('names %s by type and message', async (_name, thrown, fatal, message) => {
    await reportError(thrown, fatal);
    expect(lastSent()).toMatchObject({ p_kind: 'error', p_message: message });
  });

  it('says where it happened, keeping context members that were not given', async () => {
    setReportingContext({ screen: '/visits/3f2a9c1e-1b2c-4d5e-8f90-123456789abc', churchId: 'c1' });
    setReportingContext({ screen: '/progress' });
    await reportError(thrownWith('boom', 'Error: boom\n    at a (app.js:1:2)'));
    const { fingerprint, ...details } = lastSent().p_details;
    expect(details).toEqual({
      screen: '/progress',
      church_id: 'c1',
      app_version: '1.0.0',
      platform: 'android',
      os_version: '15',
      device: 'Test Phone',
      stack: 'Error: boom\n    at a (app.js:1:2)',
    });
    expect(fingerprint).toMatch(/^[0-9a-f]{32}$/);
  });

  it('carries no context before one is set', async () => {
    await reportError(new Error('early'));
    expect(lastSent().p_details).toMatchObject({ screen: null, church_id: null });
  });

  it('sends an error without a stack with an empty stack, fingerprinted over the message and a line break', async () => {
    await reportError(thrownWith('bare', undefined));
    const expected = createHash('sha256').update('Error: bare\n').digest('hex').slice(0, 32);
    expect(lastSent().p_details).toMatchObject({ stack: '', fingerprint: expected });
  });

  it('cuts the message to 4000 and the stack to 8000 characters', async () => {
    await reportError(thrownWith('m'.repeat(5000), 's'.repeat(9000)));
    expect(lastSent().p_message).toHaveLength(4000);
    expect(lastSent().p_details.stack).toHaveLength(8000);
  });

  it('never sends tokens or households’ contact details, and groups such errors by what is left', async () => {
    const token = 'c0ffee'.repeat(10) + 'beef';
    const failing = (email: string, phone: string) =>
      thrownWith(`No form for ${email} (${phone}) with token ${token}`, `Error\n    at sign (forms.js:10:2)\n    at ${token}`);
    await reportError(failing('pat@example.org', '555-123-4567'));
    const first = lastSent();
    const text = JSON.stringify(first);
    for (const secret of ['pat@example.org', '555-123-4567', token]) expect(text).not.toContain(secret);
    await reportError(failing('lee@example.net', '(555) 987-6543'));
    expect(lastSent().p_details.fingerprint).toBe(first.p_details.fingerprint);
  });

  it.each<[string, () => void]>([
    ['a refusal', () => rpc.mockResolvedValue({ data: null, error: { message: 'Unknown kind of report.' } })],
    ['a failed call', () => rpc.mockRejectedValue(new Error('offline'))],
  ])('finishes quietly after %s', async (_name, answer) => {
    answer();
    await expect(reportError(new Error('boom'))).resolves.toBeUndefined();
  });

  it('reports what reaches the global handler once, then lets the platform handle it as before', async () => {
    installErrorReporting();
    installErrorReporting();
    const error = new Error('unhandled');
    raiseGlobalError(error, true);
    await turns();
    expect(sent()).toHaveLength(1);
    expect(lastSent().p_message).toBe('[fatal] Error: unhandled');
    expect(platformHandled).toEqual([{ error, isFatal: true }]);
  });
});

describe('fingerprintOf', () => {
  const frames = (...lines: string[]) => lines.join('\n');
  const base = frames('Error: boom', '    at a (app.js:10:5)', '    at b (app.js:20:7)', '    at c (app.js:30)', '    at d (app.js:40:1)');

  it.each([
    ['other line and column numbers', frames('Error: boom', '    at a (app.js:11:9)', '    at b (app.js:2:1)', '    at c (app.js:31)', '    at d (app.js:40:1)'), true],
    ['another fifth line', base.replace('at d (app.js:40:1)', 'at z (other.js:1:1)'), true],
    ['another fourth line', base.replace('at c (app.js:30)', 'at q (app.js:30)'), false],
  ])('with %s is the same: %s', async (_name, stack, same) => {
    expect((await fingerprintOf('Error: boom', stack)) === (await fingerprintOf('Error: boom', base))).toBe(same);
  });

  it('differs between a fatal and a plain report of one error', async () => {
    await reportError(thrownWith('boom', base), false);
    await reportError(thrownWith('boom', base), true);
    const [plain, fatal] = sent().map((report) => report.p_details.fingerprint);
    expect(plain).not.toBe(fatal);
  });
});

describe('problem reports', () => {
  it('sends the trimmed text with the reply address or null, and no stack', async () => {
    await reportProblem('\n  The map is blank  \n', null);
    expect(lastSent()).toMatchObject({ p_kind: 'problem', p_message: 'The map is blank' });
    expect(lastSent().p_details.contact_email).toBeNull();
    expect(lastSent().p_details).not.toHaveProperty('stack');
    await reportProblem('Pins are gone', 'pat@example.org');
    expect(lastSent().p_details.contact_email).toBe('pat@example.org');
  });

  it.each([
    ['Describe the problem.', 'Describe the problem.'],
    ['permission denied for function report_issue', 'Couldn’t send it. Check your signal and try again.'],
    ['TypeError: fetch failed', 'Couldn’t send it. Check your signal and try again.'],
  ])('turns the answer %j into %j', async (message, shown) => {
    rpc.mockResolvedValue({ data: null, error: { message } });
    await expect(reportProblem('Something', null)).rejects.toThrow(shown);
  });
});
