// Deployment settings of the relay server, from the environment, with a local default.
import { resolve } from 'node:path';

export interface RelayConfig {
  host: string;
  port: number;
  /** Folder of the user database. */
  dataDir: string;
  /** Rating of a new user. */
  startMmr: number;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): RelayConfig {
  const port = Number(env.PVP_PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PVP_PORT is not a port number: ${env.PVP_PORT}`);
  return {
    host: env.PVP_HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(env.PVP_DATA_DIR ?? resolve(import.meta.dirname, 'data')),
    startMmr: 1000,
  };
}
