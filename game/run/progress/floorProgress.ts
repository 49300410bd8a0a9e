// The saved run of a story run between floors: the snapshot written as each new floor starts, and the restore of a
// saved run at the start of a continued run. A saved run that fails its checks is set aside and the player plays a
// fresh run from the first floor.
import { TK } from '../../../framework/index.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { defaultFloorData, type FloorData } from '../../state/records.ts';
import { makePart, type ArtifactLike } from '../scene/runParts.ts';
import {
  savedRunProblems,
  STAGES,
  takeSnapshot,
  type RunTables,
  type SnapshotScene,
  type SnapshotStore,
} from './savedRun.ts';

/** The merchant as the saved run uses it. */
export interface ProgressStore extends SnapshotStore {
  itemGet?(idx: number, bought: boolean, banner?: boolean, reversed?: boolean): void;
  itemChange?(indexes?: number[]): void;
  slotMachineUpdate?(works: boolean): void;
}

/** The floor object as floor progression uses it. */
export interface ProgressFloor {
  store?: unknown;
  enemyManager?: unknown;
  newScene?(): void;
  init_Dungeon?(): void;
}

type Hero = NonNullable<SnapshotScene['char1']> & {
  rage?: number;
  rageCount?: number;
  itemIndex?: Array<{ idx: number; reverse: boolean }>;
  hpUpdate?(hp?: number): void;
  statusUpdate?(kind: string, amount: number, operator: string): unknown;
  rageCheck?(n: number): void;
  skill?: { skillAmount?: number; skillAmountSet?(n: number): void };
};

/** The members of the story run scene these steps use. */
export interface ProgressScene extends SnapshotScene {
  char1?: Hero | null;
  dungeonManager?: ProgressFloor;
  projectileManager?: unknown;
  itemManager?: { itemRemove?(): void } | undefined;
  activeItemManager?: { roomCount?: number; setRoomCount?(n: number): void; destroy?(): void } | undefined;
  startTime: number;
  timeCalc?(): void;
  startEffect?(): void;
  floorUI?(): void;
  coinUpdate?(delta: number, countQuest?: boolean): void;
  stackUpdate?(n: number): void;
  itemGetCountUI?(n: number, operator: string): void;
}

const GRADES = [4, 4, 4, 4, 4, 4, 3, 2, 3, 2, 3, 3, 3];

/** The table sizes a saved run is checked against, from the loaded tables where they are. */
export function runTables(): RunTables {
  const res = (TK.resource ?? {}) as Record<string, unknown>;
  const heroes = res['char.json'];
  const items = res['itemInfo.json'];
  const artifacts = res['artifact.json'];
  return {
    grades: Array.isArray(heroes) ? heroes.map((h) => (Array.isArray(h) ? h.length : 0)) : GRADES,
    items: Array.isArray(items) ? items.length : 95,
    artifacts: Array.isArray(artifacts) ? artifacts.length : 20,
  };
}

/** The artifact number a restored run carries when no artifact could be made for it (kept for the next snapshot). */
const carriedArtifact = new WeakMap<object, number>();

function artifactNumber(scene: ProgressScene): number {
  const art = gameState().artifact as { artifactNumber?: unknown } | undefined;
  if (art && Number.isInteger(art.artifactNumber)) return art.artifactNumber as number;
  return carriedArtifact.get(scene) ?? -1;
}

const storeOf = (scene: ProgressScene) => (scene.dungeonManager?.store ?? undefined) as ProgressStore | undefined;
const G = () => gameState();
const whole = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : fallback;

/** The whole saved run for the floor just built. */
export function snapshotOf(scene: ProgressScene): FloorData {
  const g = G();
  return takeSnapshot(scene, storeOf(scene), {
    mode: DataManager.mode,
    stageNumber: whole(g.stageNumber, 1),
    floor: whole(g.stageLevel, 1),
    charNumber: whole(g.charNumber, 0),
    charLevel: whole(g.charLevel, 0),
    artifact: artifactNumber(scene),
  });
}

/** Writes and stores the saved run as the new floor starts (the scene's `nextStage` calls it last). */
export function saveSnapshot(scene: ProgressScene): void {
  DataManager.floorData = snapshotOf(scene);
  DataManager.saveInfinityData();
}

/** Continues the saved run in the run just started on its floor; a record that fails its checks is set aside. */
export function loadInfinityGame(scene: ProgressScene): void {
  const record = DataManager.floorData;
  const g = G();
  const problems = savedRunProblems(record, runTables());
  if (!problems.length && (record!.stageNumber !== g.stageNumber || record!.floor !== g.stageLevel))
    problems.push(
      `the run was started on stage ${String(g.stageNumber)}, floor ${String(g.stageLevel)}, not the saved one`,
    );
  if (problems.length) {
    setAside(scene, problems);
    return;
  }
  restore(scene, record!);
}

/** The saved run's parts, in the order they are put back. */
function restore(scene: ProgressScene, saved: FloorData): void {
  restoreArtifact(scene, saved);
  resumeClock(scene, saved);
  restoreCurse(scene, saved);
  const applied = replayItems(scene, saved.itemList);
  restoreHpAndCharge(scene, saved);
  // The coins, not counted again toward the daily quests.
  scene.coinUpdate?.(saved.coin, false);
  restoreRage(scene, saved, applied);
  restoreLives(scene, saved);
  restoreStore(scene, saved);
}

/** The artifact and its active item. */
function restoreArtifact(scene: ProgressScene, saved: FloorData): void {
  const g = G();
  const number = saved.artifact.nubmer;
  if (number >= 0) {
    const have = g.artifact as { artifactNumber?: number } | undefined;
    if (!have || have.artifactNumber !== number) {
      const made = makePart('Story', 'artifact', number) as ArtifactLike | undefined;
      if (made) {
        g.artifact = made;
        // Restored: the snapshot already holds what the artifact gave at the run's start.
        made.useAbility?.(scene, true);
        scene.activeItemManager?.destroy?.();
        scene.activeItemManager = makePart('Story', 'activeItem', scene, made.isActive);
      } else {
        carriedArtifact.set(scene, number);
        console.warn(`The saved run's artifact ${number} cannot be made here; it stays in the saved run.`);
      }
    }
    scene.activeItemManager?.setRoomCount?.(saved.artifact.roomCount);
  }
}

/** Game time and the run clock go on from the saved play time. */
function resumeClock(scene: ProgressScene, saved: FloorData): void {
  scene.startTime -= saved.playTime;
  scene.timeCalc?.();
}

/** The curse of the floor. */
function restoreCurse(scene: ProgressScene, saved: FloorData): void {
  const enemies = scene.dungeonManager?.enemyManager as { curseValue?: number } | undefined;
  if (enemies) enemies.curseValue = saved.floor / 2;
}

/** Hit points and the skill's charge. */
function restoreHpAndCharge(scene: ProgressScene, saved: FloorData): void {
  const hero = scene.char1 ?? undefined;
  hero?.hpUpdate?.(saved.hp);
  hero?.skill?.skillAmountSet?.(saved.skillCharge);
}

/** The rage stack and its damage; `applied`: the items were replayed (else the rage item could not act). */
function restoreRage(scene: ProgressScene, saved: FloorData, applied: boolean): void {
  const hero = scene.char1 ?? undefined;
  if (hero && Number(hero.rage) > 0) {
    hero.rageCount = saved.stack;
    if (hero.rageCheck) hero.rageCheck(0);
    else scene.stackUpdate?.(saved.stack);
  } else if (hero && !applied) {
    // The rage item could not act: the stack is kept for the next snapshot.
    hero.rageCount = saved.stack;
  }
}

/** Extra lives, shown when above 0. */
function restoreLives(scene: ProgressScene, saved: FloorData): void {
  const hero = scene.char1 ?? undefined;
  if (hero?.statusUpdate) hero.statusUpdate('AnotherSoul', saved.extraLife, '=');
  else if (hero) hero.anotherLife = saved.extraLife;
}

/** The merchant's shelf and slot machine. */
function restoreStore(scene: ProgressScene, saved: FloorData): void {
  const store = storeOf(scene);
  if (saved.storeItem.length) store?.itemChange?.([...saved.storeItem]);
  store?.slotMachineUpdate?.(saved.slotmachine);
}

/** Replays the items through the merchant; false when there is none and they could only be kept. */
function replayItems(scene: ProgressScene, items: FloorData['itemList']): boolean {
  const store = storeOf(scene);
  const hero = scene.char1 ?? undefined;
  if (typeof store?.itemGet === 'function') {
    for (const it of items) store.itemGet(it.idx, false, false, it.reverse);
    return true;
  }
  if (!items.length || !hero) return false;
  // Without a merchant the items cannot act; they are kept on the hero so that the next snapshot keeps them.
  console.warn("The saved run's items cannot be applied without a merchant; they stay in the saved run.");
  hero.itemIndex ??= [];
  for (const it of items) {
    hero.itemIndex.push({ idx: it.idx, reverse: it.reverse });
    scene.itemGetCountUI?.(1, '+');
  }
  return false;
}

/** A saved run that cannot be continued is emptied; the player goes on with a fresh run from the first floor. */
function setAside(scene: ProgressScene, problems: string[]): void {
  console.error(`The saved run cannot be continued and is set aside (${problems.join('; ')}); a fresh run starts.`);
  DataManager.floorData = defaultFloorData();
  DataManager.saveInfinityData();
  const g = G();
  const stage = Number(g.stageNumber);
  const fits = Number.isInteger(stage) && stage >= 1 && stage <= STAGES;
  if (g.stageLevel === 1 && fits) return;
  g.stageLevel = 1;
  if (!fits) g.stageNumber = 1;
  scene.dungeonManager?.newScene?.();
  scene.dungeonManager?.init_Dungeon?.();
  scene.floorUI?.();
}
