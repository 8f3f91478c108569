import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LoginThrottle } from '../src/throttle';

test('failures count within the window only', () => {
  let now = 0;
  const throttle = new LoginThrottle(
    { maxPerUser: 2, maxPerAddress: 3, windowMs: 1000 },
    () => now,
  );
  const steps: {
    at: number;
    act?: 'fail' | 'ok';
    user: string;
    address?: string;
    blocked: boolean;
  }[] = [
    { at: 0, act: 'fail', user: 'a', blocked: false },
    { at: 100, act: 'fail', user: 'A', blocked: true },
    { at: 100, user: 'b', blocked: false },
    { at: 1001, user: 'a', blocked: false }, // the first failure has left the window
    { at: 1050, act: 'fail', user: 'a', blocked: true },
    { at: 1050, act: 'ok', user: 'a', blocked: false }, // a good login forgives the name...
    { at: 1060, act: 'fail', user: 'c', blocked: true }, // ...not the address: 3 in the window
    { at: 1060, user: 'd', address: 'other', blocked: false },
    { at: 2200, user: 'c', blocked: false },
  ];
  for (const [i, step] of steps.entries()) {
    now = step.at;
    const address = step.address ?? 'here';
    if (step.act === 'fail') throttle.failed(step.user, address);
    if (step.act === 'ok')
      throttle.succeeded(step.user, address, throttle.failed(step.user, address));
    assert.equal(throttle.blocked(step.user, address), step.blocked, `step ${i}`);
  }
});
