// The scripted player taken through a whole floor: it reads the floor the page shows (rooms, doors, monsters,
// stairs), finds the way to the boss room, clears every room on the way by attacking the nearest monster, waits for
// the stairs to open and walks onto them. Every action still goes through the browser's input.
import { FPS, frameCount, untilFrames, waitFrames } from './gameClock.ts';
import { gaveUp } from './diagnosis.ts';
import { ScriptedPlayer, bodyAim, type BodyView, type Point, type WalkBox } from './scriptedPlayer.ts';

export interface FloorView {
  cols: number;
  rows: number;
  /** The cell of each room's doors' rooms, by "col,row". */
  links: Record<string, Array<{ side: string; to: string }>>;
  boss: string;
  here: string;
  clear: boolean;
  enemies: BodyView[];
  /** The walkable box of the hero's room. */
  box: WalkBox | null;
  stairs: (Point & { open: boolean }) | null;
  floor: number;
  frozen: boolean;
  live: boolean;
}

export class FloorPlayer extends ScriptedPlayer {
  floorView(): Promise<FloorView> {
    return this.page.evaluate(() => {
      const w = window as any;
      const s = w.TK.Scene.data.RogueLike;
      const dm = s.dungeonManager;
      const key = (r: any) => `${r.dataX},${r.dataY}`;
      const links: Record<string, Array<{ side: string; to: string }>> = {};
      for (const line of dm.room)
        for (const r of line)
          links[key(r)] = r.door.map((d: any) => ({ side: d.type, to: `${d.Teleportpos.x},${d.Teleportpos.y}` }));
      const room = s.char1.nowRoom;
      const list = dm.enemyManager?.enemyList ?? [];
      const stairs =
        room?.roomType === 'boss' && room.stairs ? { x: room.x, y: room.y, open: room.stairs.open === true } : null;
      return {
        cols: dm.mapX,
        rows: dm.mapY,
        links,
        boss: key(dm.bossRoom),
        here: key(room),
        clear: !!room.roomClear,
        enemies: list
          .filter((u: any) => u.isLive && u.sprite)
          .map((u: any) => ({ x: u.sprite.x, y: u.sprite.y, diameter: u.sprite.collisionDiameter ?? 0 })),
        box: dm.roomSize?.() ?? null,
        stairs,
        floor: w.G.stageLevel,
        frozen: s.pause === true,
        live: s.char1.isLive === true,
      };
    });
  }

  /** The doors to take, in order, from the hero's room to `goal` (the floor is a tree: one way only). */
  wayTo(v: FloorView, goal: string): string[] {
    const back = new Map<string, { from: string; side: string }>();
    const queue = [v.here];
    const seen = new Set(queue);
    while (queue.length) {
      const at = queue.shift()!;
      for (const l of v.links[at] ?? []) {
        if (seen.has(l.to)) continue;
        seen.add(l.to);
        back.set(l.to, { from: at, side: l.side });
        queue.push(l.to);
      }
    }
    const sides: string[] = [];
    for (let at = goal; at !== v.here; ) {
      const step = back.get(at);
      if (!step) throw new Error(`no way from ${v.here} to ${goal}`);
      sides.unshift(step.side);
      at = step.from;
    }
    return sides;
  }

  /** Attacks the nearest monster until the room is cleared, walking up to it now and then (one out of reach). */
  async clearHere(frames = 300 * FPS): Promise<void> {
    let turn = 0;
    await untilFrames(
      this.page,
      () => this.floorView(),
      (v) => v.clear && !v.frozen,
      {
        within: frames,
        every: 15,
        what: 'the room was never cleared',
        meanwhile: async (v) => {
          if (!v.live)
            throw await gaveUp(this.page, `the hero fell in room ${v.here} with ${v.enemies.length} monsters left`);
          const hero = (await this.view()).hero;
          const near = v.enemies.sort(
            (a, b) => Math.hypot(a.x - hero.x, a.y - hero.y) - Math.hypot(b.x - hero.x, b.y - hero.y),
          )[0];
          // Walks and attacks go at the monster's body, as a person presses on it.
          const aim = near && bodyAim(near, v.box);
          if (aim && !v.frozen && this.input === 'mouse' && (turn % 4 === 3 || hero.canAttack === 0))
            await this.click(await this.screenOf(aim));
          else if (aim && !v.frozen && hero.canAttack > 0) await this.attackToward(aim);
          turn++;
        },
      },
    );
  }

  /**
   * Walks toward a world point until `done` (the left button, clicked again every half second of play, or the
   * move stick held toward it); gives up after `frames`, and the caller says what it awaited.
   */
  async walkOnto(world: Point, done: () => Promise<boolean>, frames = 30 * FPS): Promise<void> {
    const start = await frameCount(this.page);
    const over = async () => (await frameCount(this.page)) - start > frames;
    if (this.input === 'mouse') {
      while (!(await done()) && !(await over())) {
        await this.click(await this.screenOf(world));
        await waitFrames(this.page, 30);
      }
      return;
    }
    const home = await this.moveStickHome();
    await this.fingerDown(1, home);
    while (!(await done()) && !(await over())) {
      const hero = (await this.view()).hero;
      const dx = world.x - hero.x;
      const dy = world.y - hero.y;
      const len = Math.hypot(dx, dy) || 1;
      // Near the point a short push steps onto it.
      const push = Math.min(100, Math.max(20, len));
      await this.fingerMove(1, { x: home.x + (push * dx) / len, y: home.y + (push * dy) / len });
      await waitFrames(this.page, 6);
    }
    await this.fingerUp(1);
  }

  /** Clears the rooms on the way to the boss room and the boss room itself, then takes the stairs. */
  async playFloor(): Promise<void> {
    // The way is found again in every room: a walk may brush another door of a cleared room on its way.
    for (let steps = 0; steps < 50; steps++) {
      await this.clearHere();
      const v = await this.floorView();
      if (v.here === v.boss) break;
      try {
        await this.walkThroughDoor(this.wayTo(v, v.boss)[0]);
      } catch (err) {
        const h = await this.page.evaluate(() => {
          const c = (window as any).TK.Scene.data.RogueLike.char1;
          return {
            isMove: c.isMove,
            isAttack: c.isAttack,
            animate: c.animate?.state ?? null,
            speed: c.moveSpeed,
            deb: c.deburffSpeed,
            stun: c.stun ?? null,
          };
        });
        const message = `${String(err)} — hero ${JSON.stringify(h)}`;
        // A wait that gave up has written its diagnosis already.
        throw message.includes('diagnosis:') ? new Error(message) : await gaveUp(this.page, message);
      }
    }
    await this.clearHere();
    const stairs = await this.floorView();
    // A hero standing where the stairs open takes them at once: the next floor is as good as seeing them open.
    await untilFrames(
      this.page,
      () => this.floorView(),
      (v) => v.stairs?.open === true || v.floor !== stairs.floor,
      { within: 30 * FPS, what: 'the stairs never opened' },
    );
    await this.walkOnto(stairs.stairs!, async () => (await this.floorView()).floor !== stairs.floor);
    if ((await this.floorView()).floor === stairs.floor) {
      const seen = await this.page.evaluate(() => {
        const s = (window as any).TK.Scene.data.RogueLike;
        const h = s.char1;
        const r = h.nowRoom;
        return {
          hero: [h.sprite.x, h.sprite.y],
          live: h.isLive,
          isMove: h.isMove,
          isAttack: h.isAttack,
          target: s.mousePointPosition,
          room: [r.x, r.y, r.roomType, r.roomClear],
          stairs: r.stairs && { open: r.stairs.open, g: r.stairs.getGlobalPosition(), d: r.stairs.collisionDiameter },
          shadow: h.sprite.shadow && { g: h.sprite.shadow.getGlobalPosition(), d: h.sprite.shadow.collisionDiameter },
          frozen: s.pause,
          paused: (window as any).G.pause,
          start: s.gameStart,
        };
      });
      throw await gaveUp(this.page, `the stairs were never taken: ${JSON.stringify(seen)}`);
    }
  }
}
