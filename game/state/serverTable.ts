// The duel servers the page knows: the shipped table ("network.json"), unless the page was served beside a relay
// of its own (`npm start`), which then names that relay's address in the page itself, wherever its port was put.
import { SERVER_TABLE, type ServerTable } from '../../data/types/network.ts';
import { resource } from './platform.ts';

/** The page's meta element that names the relay served beside it. */
export const SERVED_RELAY = 'moltix-relay';

type PageDocument = { querySelector(selector: string): { getAttribute(name: string): string | null } | null };

/** The origin of the relay the page was served beside, when the page names one (an http or https address). */
export function servedRelay(
  doc: PageDocument | undefined = (globalThis as { document?: PageDocument }).document,
): string | undefined {
  const content = doc?.querySelector(`meta[name="${SERVED_RELAY}"]`)?.getAttribute('content')?.trim();
  if (!content) return undefined;
  try {
    const url = new URL(content);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // said below
  }
  console.warn('The page names a relay that is no http address; the shipped server table is used.');
  return undefined;
}

/** The duel server table: the relay served beside the page, else the shipped one. */
export function serverTable(): ServerTable | undefined {
  const relay = servedRelay();
  return relay ? [{ server: 'local', adress: relay }] : resource<ServerTable>(SERVER_TABLE);
}
