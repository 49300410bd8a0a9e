/*
 * Runs pairQueue on small queues at fixed times, so each accepted gap can be worked out by hand,
 * and checks which pairs come out and in what order.
 */
import { expect, test } from 'vitest';
import type { QueueEntry } from '../rooms/DuelStore.ts';
import { pairQueue } from './pairing.ts';

const rule = { window: 100, widenPerSecond: 10 };
const e = (socketId: string, userNo: number, mmr: number, since = 0): QueueEntry => ({ socketId, userNo, mmr, since });
const names = (pairs: Array<[QueueEntry, QueueEntry]>) => pairs.map(([a, b]) => `${a.socketId}-${b.socketId}`);

test('the longest waiting is paired first, with the nearest rating on either side', () => {
  const q = [e('a', 1, 1000), e('b', 2, 1090), e('c', 3, 960), e('d', 4, 1085)];
  expect(names(pairQueue(q, 0, rule))).toEqual(['a-c', 'b-d']);
});

test("a pair must suit both: the gap widens with each one's waiting time", () => {
  const q = [e('old', 1, 1000, 0), e('new', 2, 1300, 30_000)];
  // At 30 s "old" accepts 100 + 10 * 30 = 400, but "new" has only just joined and accepts 100,
  // less than the 300 between them.
  expect(pairQueue(q, 30_000, rule)).toEqual([]);
  // By 50 s "new" has waited 20 s and accepts 100 + 10 * 20 = 300, exactly the difference: the
  // bound is inclusive.
  expect(names(pairQueue(q, 50_000, rule))).toEqual(['old-new']);
});

test('never two sockets of one user, nor a socket with itself', () => {
  expect(pairQueue([e('a', 7, 1000), e('b', 7, 1000)], 0, rule)).toEqual([]);
  expect(names(pairQueue([e('a', 7, 1000), e('b', 7, 1000), e('c', 8, 1050)], 0, rule))).toEqual(['a-c']);
});

test('with a preference, an acceptable partner on the same node comes before a nearer one elsewhere', () => {
  const node = new Map([
    ['a', 'n1'],
    ['b', 'n2'],
    ['c', 'n1'],
    ['d', 'n2'],
  ]);
  const same = (x: QueueEntry, y: QueueEntry) => node.get(x.socketId) === node.get(y.socketId);
  const q = [e('a', 1, 1000), e('b', 2, 1001), e('c', 3, 1090), e('d', 4, 1091)];
  // "a" passes over "b", 1 away on n2, for "c", 90 away but within the gap of 100.
  expect(names(pairQueue(q, 0, rule, same))).toEqual(['a-c', 'b-d']);
  // Beyond the gap the node does not matter: no pair is forced.
  expect(names(pairQueue([e('a', 1, 1000), e('b', 2, 1001), e('c', 3, 1200)], 0, rule, same))).toEqual(['a-b']);
});
