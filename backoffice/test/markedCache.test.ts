import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MarkedCache, ownBytes } from '../src/context/markedCache';

test('kept bytes stay within their budget, the longest unused going first', () => {
  const cache = new MarkedCache<Buffer, string>(10, (bytes) => bytes.length);
  const bytes = (n: number) => Buffer.alloc(n);
  const kept = () => ['a', 'b', 'c', 'd'].filter((key) => cache.peek(key, '1') !== undefined);
  // Each step, then the keys still kept (peeking at them counts as using them).
  const steps: [() => void, string[]][] = [
    [() => cache.keep('a', '1', bytes(4)), ['a']],
    [() => cache.keep('b', '1', bytes(4)), ['a', 'b']],
    // 12 > 10: the oldest, a, goes.
    [() => cache.keep('c', '1', bytes(4)), ['b', 'c']],
    // Kept anew under the same key, b weighs its new size alone.
    [() => cache.keep('b', '1', bytes(6)), ['b', 'c']],
    // Heavier than the whole budget: not kept, and nothing else goes for it.
    [() => cache.keep('d', '1', bytes(11)), ['b', 'c']],
    // Asked under another mark, c is stale: dropped, and its weight with it.
    [() => assert.equal(cache.peek('c', '2'), undefined), ['b']],
    [() => cache.keep('a', '1', bytes(4)), ['a', 'b']],
  ];
  for (const [i, [step, keys]] of steps.entries()) {
    step();
    assert.deepEqual(kept(), keys, `step ${i + 1}`);
  }
});

test('bytes to keep hold no more memory than their own, whatever their length', () => {
  for (const text of ['', 'x', 'é'.repeat(700), '[{"no":1}]'.repeat(200), 'y'.repeat(9000)]) {
    const bytes = ownBytes(text);
    assert.equal(bytes.toString(), text);
    // Not a slice of a shared pool, which a kept slice would keep whole.
    assert.equal(bytes.buffer.byteLength, bytes.length, `${text.length} characters`);
  }
});
