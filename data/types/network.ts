// "network.json": the duel servers; the probe picks the first to answer.
export const SERVER_TABLE = 'network.json';

export interface ServerRow {
  /** Short code shown in the lobby. */
  server: string;
  /** Base address; the client adds the path "/pvp". A deployment setting. */
  adress: string;
}

export type ServerTable = ServerRow[];
