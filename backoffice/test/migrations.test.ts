// Stored databases know each migration by its key, and the migrator runs them in the order the
// keys sort in: every key keeps its place in that order and a number of its own.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrationProvider } from '../src/db/migrations';

// Both shipped under one number; databases know them by these names, so they keep them.
const sharingTheirNumber = ['0009_branch_time_zones', '0009_sent_photo_names'];

test('migration keys sort in the order they are listed, each with a number of its own', async () => {
  const keys = Object.keys(await migrationProvider.getMigrations());
  assert.deepEqual(keys, [...keys].sort(), 'listed out of the order they run in');
  const numbers = new Map<string, string>();
  for (const key of keys) {
    const number = /^(\d{4})_[a-z0-9_]+$/.exec(key)?.[1];
    assert.ok(number, `${key}: not "NNNN_words"`);
    const before = numbers.get(number);
    if (
      before !== undefined &&
      !(sharingTheirNumber.includes(before) && sharingTheirNumber.includes(key))
    ) {
      assert.fail(`${key} has the number of ${before}`);
    }
    numbers.set(number, key);
  }
  for (const key of sharingTheirNumber) assert.ok(keys.includes(key), `${key} is gone`);
});
