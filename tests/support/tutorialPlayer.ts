// The scripted player of the tutorial: the story run's player (mouse or touch, only through the browser's input)
// with what the tutorial asks of a person: tapping through the guide's lines, walking onto a point, breaking
// targets, buying from the merchant, casting the skill and drinking the potion. It reads the page only to decide
// where to press and when a lesson has moved on.
import type { Page } from 'playwright-core';
import { FPS, untilFrames, waitFrames } from './gameClock.ts';
import { ScriptedPlayer, bodyAim, type BodyView, type Point, type WalkBox } from './scriptedPlayer.ts';

export interface TutorialView {
  room: number;
  listen: boolean;
  lesson: number;
  line: number;
  lastLine: boolean;
  bubAnim: boolean;
  held: boolean;
  clear: boolean;
  count: number;
  text: string;
  coin: number;
  hero: Point & { live: boolean; canAttack: number; hp: number; attacking: boolean };
  marker: Point | null;
  enemies: Array<BodyView & { hp: number; type: string; room: boolean }>;
  /** The walkable box of the hero's room. */
  box: WalkBox | null;
  shelf: Point[];
  buyShown: boolean;
  stairs: (Point & { open: boolean }) | null;
  result: boolean;
  skillFull: boolean;
  potion: { keep: number; count: string | undefined; at: Point } | null;
  skillAt: Point | null;
  clearRooms: number;
  frozen: boolean;
  paused: boolean;
  walking: boolean;
  target: Point;
  /** Frames the page has run so far. */
  frames: number;
}

/** Starts the tutorial in the page as the title's first-start window does. */
export async function startTutorial(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).TK.Scene.change('Tutorial'));
  await page.waitForFunction(() => {
    const s = (window as any).TK.Scene.data.Tutorial;
    return (window as any).TK.Scene.current.name === 'Tutorial' && s.gameStart === true && !!s.char1?.sprite;
  });
}

/** How near the hero walks to a target before it attacks. */
const REACH = 160;

export class TutorialPlayer extends ScriptedPlayer {
  /** Each tap is a new finger: a finger id lifted once is not pressed again. */
  private nextFinger = 10;

  constructor(page: Page, input: 'mouse' | 'touch') {
    super(page, input, 'Tutorial');
  }

  /** A short tap of a new finger at a screen point. */
  private async fingerTap(at: Point): Promise<void> {
    const id = this.nextFinger++;
    await this.fingerDown(id, at);
    await waitFrames(this.page, 2);
    await this.fingerUp(id);
  }

  tview(): Promise<TutorialView> {
    return this.page.evaluate(() => {
      const w = window as any;
      const s = w.TK.Scene.data.Tutorial;
      const d = s.dungeonManager;
      const e = d.tutorialEvent;
      const h = s.char1;
      const room = h.nowRoom;
      // Global positions of fixed objects are in screen game units, whatever the page's size.
      const screenOf = (o: any) => {
        const g = o.getGlobalPosition();
        return { x: g.x, y: g.y };
      };
      const lesson = e.GuideScript[e.scriptNumber] ?? [];
      const stairs = d.bossRoom.stairs;
      const active = s.activeItemManager;
      const skillIcon = h.skill?.hud?.skillIcon;
      return {
        room: room?.dataX ?? -1,
        listen: s.listenTutorial === true,
        lesson: e.scriptNumber,
        line: e.scriptIndex,
        lastLine: e.scriptIndex >= lesson.length - 1,
        bubAnim: e.bubAnim === true,
        held: e.stopScript === true,
        clear: e.clear === true,
        count: e.tutoCount,
        text: e.tutoGuideText.text,
        coin: s.coin,
        hero: {
          x: h.sprite.x,
          y: h.sprite.y,
          live: h.isLive,
          canAttack: h.canAttack,
          hp: h.hp,
          attacking: h.isAttack === true,
        },
        marker: e.wayPoint ? { x: e.wayPoint.x, y: e.wayPoint.y } : null,
        enemies: d.enemyManager.enemyList
          .filter((m: any) => m.isLive)
          .map((m: any) => ({
            x: m.sprite.x,
            y: m.sprite.y,
            diameter: m.sprite.collisionDiameter ?? 0,
            hp: m.hp,
            type: m.type,
            room: Math.abs(m.sprite.x - room.x) < 700,
          })),
        box: d.roomSize?.() ?? null,
        shelf: d.store.itemList
          .filter((o: any) => o.item && !o.item.destroied)
          .map((o: any) => ({ x: o.item.x, y: o.item.y })),
        buyShown: d.store.buyButton?.visible === true,
        stairs: stairs ? { x: d.bossRoom.x, y: d.bossRoom.y, open: stairs.open === true } : null,
        result: !!s.resultScreen,
        skillFull: h.skill?.skillCharged === true,
        potion: active ? { keep: active.keep, count: active.countText?.text, at: screenOf(active.artifact) } : null,
        skillAt: skillIcon && !skillIcon.destroied ? screenOf(skillIcon) : null,
        clearRooms: w.G.clearRoom,
        frozen: s.pause === true,
        paused: w.G.pause === true,
        walking: h.isMove === true,
        target: { x: s.mousePointPosition.x, y: s.mousePointPosition.y },
        frames: w.TK._loopCount,
      };
    });
  }

  /** Waits until the tutorial shows what `test` asks for, within `frames` of the page's frames. */
  async tUntil(
    test: (v: TutorialView) => boolean,
    frames = 120 * FPS,
    meanwhile?: (v: TutorialView) => Promise<void>,
  ): Promise<TutorialView> {
    return untilFrames(this.page, () => this.tview(), test, {
      within: frames,
      meanwhile,
      what: 'the tutorial never showed what was awaited',
    });
  }

  /** A tap on the field (the guide's tap catcher while a line is read). */
  async tap(): Promise<void> {
    const at = { x: 710, y: 300 };
    if (this.input === 'mouse') await this.click(at);
    else await this.fingerTap(at);
  }

  /** Taps through the guide's lines until `done`; a tap waits for the bubble to settle. */
  async read(done: (v: TutorialView) => boolean, frames = 120 * FPS): Promise<TutorialView> {
    return this.tUntil(done, frames, async (v) => {
      if (v.listen && !v.bubAnim && !v.lastLine && !v.held) await this.tap();
    });
  }

  /** Walks the hero toward a world point until `done` (the left button, or the move stick held toward it). */
  async goTo(world: Point, done: (v: TutorialView) => boolean, frames = 90 * FPS): Promise<TutorialView> {
    if (this.input === 'mouse') {
      // Clicked again now and then: a click that came while the room was frozen, or a walk given up, is not lost.
      let last = -Infinity;
      return this.tUntil(done, frames, async (v) => {
        if (v.frames - last < 1.5 * FPS) return;
        last = v.frames;
        await this.click(await this.screenOf(world));
      });
    }
    const home = await this.moveStickHome();
    const aim = async (v: TutorialView) => {
      const dx = world.x - v.hero.x;
      const dy = world.y - v.hero.y;
      const len = Math.hypot(dx, dy) || 1;
      const reach = Math.min(100, len);
      await this.fingerMove(1, { x: home.x + (reach * dx) / len, y: home.y + (reach * dy) / len });
    };
    await this.fingerDown(1, home);
    try {
      await aim(await this.tview());
      return await this.tUntil(done, frames, aim);
    } finally {
      await this.fingerUp(1);
    }
  }

  /** Attacks the nearest live enemy of the room until `done`, walking up to it first when it stands far. */
  async fight(
    done: (v: TutorialView) => boolean,
    pick: (v: TutorialView) => BodyView | undefined = nearestEnemy,
    frames = 600 * FPS,
  ): Promise<TutorialView> {
    let walked = -Infinity;
    return this.tUntil(done, frames, async (v) => {
      const target = pick(v);
      if (!target || v.hero.attacking || !v.hero.live) return;
      const near = (x: TutorialView) => Math.hypot(target.x - x.hero.x, target.y - x.hero.y) <= REACH;
      if (!near(v)) {
        if (this.input === 'touch') {
          // A walk given up (the target moved on, or the hero stood against something) is tried again from
          // where the hero stands; the fight's own limit still holds.
          await this.goTo(target, (x) => near(x) || done(x), 30 * FPS).catch(() => {});
          return;
        }
        if (v.frames - walked < 1.5 * FPS) return;
        walked = v.frames;
        await this.click(await this.screenOf(target));
        return;
      }
      if (v.hero.canAttack <= 0) return;
      // At the target's body, as a person presses on it.
      await this.attackToward(bodyAim(target, v.box));
      await waitFrames(this.page, 9);
    });
  }

  /** Casts the skill: the key X, or the skill button on a phone. */
  async castSkill(v: TutorialView): Promise<void> {
    if (this.input === 'mouse') await this.page.keyboard.press('KeyX');
    else if (v.skillAt) await this.fingerTap(v.skillAt);
  }

  /** Drinks the potion: the key Z, or its picture on a phone. */
  async drinkPotion(v: TutorialView): Promise<void> {
    if (this.input === 'mouse') await this.page.keyboard.press('KeyZ');
    else if (v.potion) await this.fingerTap(v.potion.at);
  }

  /** The screen point (game units) of a display object of the tutorial scene named by its member path. */
  async screenPointOf(path: string[]): Promise<Point | null> {
    return this.page.evaluate((names) => {
      const w = window as any;
      let o = w.TK.Scene.data.Tutorial;
      for (const n of names) o = o?.[n];
      if (!o || o.destroied || typeof o.getGlobalPosition !== 'function') return null;
      const g = o.getGlobalPosition();
      return { x: g.x, y: g.y };
    }, path);
  }

  /** A press and release at a screen point: the left button, or one finger. */
  async pressAt(at: Point): Promise<void> {
    if (this.input === 'mouse') await this.click(at);
    else await this.fingerTap(at);
  }

  /** Presses the merchant's buy button (fixed at the screen's centre). */
  async pressBuy(): Promise<void> {
    if (this.input === 'mouse') await this.click({ x: 710, y: 405 });
    else await this.fingerTap({ x: 710, y: 405 });
  }
}

export function nearestEnemy(v: TutorialView): BodyView | undefined {
  const here = v.enemies.filter((e) => e.room);
  here.sort((a, b) => Math.hypot(a.x - v.hero.x, a.y - v.hero.y) - Math.hypot(b.x - v.hero.x, b.y - v.hero.y));
  return here[0];
}
