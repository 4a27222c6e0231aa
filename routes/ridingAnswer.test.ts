/*
 * Builds rosters with withRiding, the same call the code under test uses, and hands putBackAnswer
 * the change that failed. The cases turn on whether the stop's current answer still equals the
 * failed one: if so the previous answer returns, if not the roster is left alone.
 */
import { NO_ROSTER, withRiding, type Roster } from '../records';
import { putBackAnswer } from './ridingAnswer';

const SUNDAY = '2026-03-08';

/**
 * Folds the answers over the empty roster in the order given, all for the one service day.
 */
function answered(...answers: [stop: string, riding: boolean][]): Roster {
  return answers.reduce((roster, [stop, riding]) => withRiding(roster, stop, SUNDAY, riding), NO_ROSTER);
}

describe('putBackAnswer', () => {
  it('puts back only the failed stop’s answer, keeping answers given meanwhile', () => {
    // s1 went from No to Yes and failed; s2 was answered while it was being sent.
    const now = answered(['s1', true], ['s2', false]);
    const back = putBackAnswer(now, { stopId: 's1', serviceDate: SUNDAY, riding: true, previous: false });
    expect(back.attendance).toEqual(
      expect.arrayContaining([
        { stop_id: 's1', service_date: SUNDAY, riding: false },
        { stop_id: 's2', service_date: SUNDAY, riding: false },
      ]),
    );
    // arrayContaining ignores order but also lets extra entries through, so the length rules those
    // out.
    expect(back.attendance).toHaveLength(2);
  });

  it('clears the answer when there was none before', () => {
    const back = putBackAnswer(answered(['s1', true]), { stopId: 's1', serviceDate: SUNDAY, riding: true, previous: null });
    expect(back.attendance).toEqual([]);
  });

  it('leaves a later answer of the same stop alone', () => {
    const now = answered(['s1', false]);
    // s1 now reads false, not the failed true, so the very same roster object must come back,
    // hence toBe.
    expect(putBackAnswer(now, { stopId: 's1', serviceDate: SUNDAY, riding: true, previous: null })).toBe(now);
  });

  it('restores a cleared answer', () => {
    // An empty roster has no answer for s1, which matches the failed null, so the earlier Yes is
    // written back.
    const back = putBackAnswer(NO_ROSTER, { stopId: 's1', serviceDate: SUNDAY, riding: null, previous: true });
    expect(back.attendance).toEqual([{ stop_id: 's1', service_date: SUNDAY, riding: true }]);
  });
});
