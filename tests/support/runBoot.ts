// Boots the framework for a run-scene browser test: a plain default scene named "Elsewhere" to leave a run for,
// the given tables as loaded resources, a fresh record in memory, every part the run scenes ask for as the game's
// boot supplies them, and the framework paused so tests step frames.
import { TK } from '../../framework/index.ts';
import uiScript from '../../data/UIScript.json';
import { provideGameParts } from '../../game/app/boot.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { defaultData } from '../../game/state/records.ts';
import { MemoryStore } from '../../game/state/storage.ts';
import { bootTK } from './tkBoot.ts';

class Elsewhere {
  init(): void {}
  update(): void {}
  destroy(): void {}
}

export async function bootRunTest(resources: Record<string, unknown>): Promise<void> {
  await bootTK(new Elsewhere());
  TK.setPause(true);
  provideGameParts();
  Object.assign((TK as unknown as { resource: Record<string, unknown> }).resource, {
    'UIScript.json': uiScript,
    ...resources,
  });
  DataManager.init({ storage: new MemoryStore() });
  DataManager.option = DataManager.getOptionData();
  DataManager.langPack = uiScript as never;
  DataManager.data = defaultData();
  DataManager.floorData = DataManager.defaultFloorData();
}
