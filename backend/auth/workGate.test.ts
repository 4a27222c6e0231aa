import { WorkGate, type GateLimits } from './workGate';

/** A gate whose work runs until the test finishes it; names each piece by key and count ("a2"). */
function gateUnderTest(limits: GateLimits) {
  const gate = new WorkGate(limits);
  const started: string[] = [];
  const running: { name: string; end: (failure?: Error) => void }[] = [];
  const counts = new Map<string, number>();
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    started,
    running: () => running.map((work) => work.name),
    submit(key: string): Promise<string> {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const name = `${key}${counts.get(key)}`;
      return gate.run(key, () => {
        started.push(name);
        return new Promise<string>((resolve, reject) => {
          running.push({ name, end: (failure) => (failure ? reject(failure) : resolve(name)) });
        });
      });
    },
    /** Ends the work that has run longest, then lets the gate start what may follow. */
    async endOldest(failure?: Error): Promise<void> {
      running.shift()?.end(failure);
      await settle();
    },
    settle,
  };
}

describe('a work gate', () => {
  it.each<[string, GateLimits, string[], string[], string[]]>([
    [
      'starts waiting work by turns of key, not only by arrival',
      { perKey: 1, overall: 2 },
      ['a', 'a', 'a', 'c', 'c', 'c', 'b'],
      ['a1', 'c1'],
      ['a1', 'c1', 'a2', 'c2', 'b1', 'a3', 'c3'],
    ],
    [
      'runs up to the per-key cap of one key while the overall cap has room',
      { perKey: 2, overall: 3 },
      ['a', 'a', 'a', 'b', 'b'],
      ['a1', 'a2', 'b1'],
      ['a1', 'a2', 'b1', 'a3', 'b2'],
    ],
    ['keeps each key’s own work in arrival order', { perKey: 1, overall: 1 }, ['a', 'b', 'a', 'b'], ['a1'], ['a1', 'b1', 'a2', 'b2']],
  ])('%s', async (_name, limits, keys, first, order) => {
    const gate = gateUnderTest(limits);
    const done = Promise.all(keys.map((key) => gate.submit(key)));
    await gate.settle();
    expect(gate.running()).toEqual(first);
    for (let ended = 0; ended < keys.length; ended++) {
      const running = gate.running();
      expect(running.length).toBeLessThanOrEqual(limits.overall);
      for (const key of new Set(keys)) expect(running.filter((name) => name.startsWith(key)).length).toBeLessThanOrEqual(limits.perKey);
      await gate.endOldest();
    }
    expect(gate.started).toEqual(order);
    await done;
  });

  it('gives a failure to its caller and frees its place', async () => {
    const gate = gateUnderTest({ perKey: 1, overall: 1 });
    const failing = expect(gate.submit('a')).rejects.toThrow('hash failed');
    const next = gate.submit('a');
    await gate.settle();
    await gate.endOldest(new Error('hash failed'));
    await failing;
    expect(gate.running()).toEqual(['a2']);
    await gate.endOldest();
    await expect(next).resolves.toBe('a2');
  });
});
