// `npm run assets`: rebuilds the generated pictures, sheets, sounds and fonts that are stale and
// assembles the image archive. Also run by `npm start` and before the tests.
import { fileURLToPath } from 'node:url';
import { AssetBuildError, buildAssets } from './driver/run.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const workers = process.env.ASSET_WORKERS ? Number(process.env.ASSET_WORKERS) : undefined;

try {
  await buildAssets({ root, workers, log: (line) => console.log(line) });
} catch (err) {
  if (err instanceof AssetBuildError) console.error(`asset build failed: ${err.message}`);
  else console.error(err);
  process.exitCode = 1;
}
