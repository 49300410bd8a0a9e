/*
 * Checks the duel server list as it stands in the data file, read once when the module loads: the
 * first row exactly, then the shape, address and uniqueness of each row.
 */
import { describe, expect, test } from 'vitest';
import { SERVER_TABLE, type ServerTable } from '../../data/types/network.ts';
import { readData } from './tableRules.ts';

const servers = readData<ServerTable>(SERVER_TABLE);

describe('duel server table', () => {
  test('the default row points at the local relay server', () => {
    expect(servers[0]).toEqual({ server: 'local', adress: 'http://127.0.0.1:3000' });
  });

  test('every row is a short unique code with a bare base address (the client adds "/pvp")', () => {
    for (const row of servers) {
      expect(Object.keys(row)).toEqual(['server', 'adress']);
      expect(row.server).toMatch(/^\w{1,8}$/);
      const url = new URL(row.adress);
      expect([url.protocol === 'http:' || url.protocol === 'https:', url.pathname, url.search]).toEqual([
        true,
        '/',
        '',
      ]);
    }
    expect(new Set(servers.map((s) => s.server)).size).toBe(servers.length);
  });
});
