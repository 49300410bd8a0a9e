// Starts the relay server with the settings of the environment (see config.ts: PVP_HOST, PVP_PORT,
// PVP_DATA_DIR, PVP_COUPONS and the limits).
import { configFromEnv } from './config.ts';
import { RelayServer } from './RelayServer.ts';

const config = configFromEnv();
const server = new RelayServer(config);
const port = await server.listen().catch((err: NodeJS.ErrnoException) => {
  if (err.code !== 'EADDRINUSE') throw err;
  console.error(`Port ${config.port} is already in use: stop what holds it or set PVP_PORT to another port.`);
  process.exit(1);
});
console.log(`Duel relay server on http://${config.host}:${port} (path /pvp; "/coupon" with ${config.coupons.size} code(s))`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
