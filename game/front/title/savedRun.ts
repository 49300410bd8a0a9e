// The title's saved-run box (a run of the endless mode kept between visits) with its Continue, and
// the confirmation that deletes the saved run.
import { TK } from '../../../framework/core/TK.ts';
import type { HeroTable } from '../../../data/types/hero.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import type { FloorData } from '../../state/records.ts';
import { blocker } from '../../state/windows.ts';
import { tintButton } from '../shared/buttonFeedback.ts';
import { enterRunWhenReady } from '../../run/scene/runPictures.ts';
import {
  CENTRE_X,
  CENTRE_Y,
  atEdge,
  picture,
  say,
  visibleWidth,
  words,
  type Anim,
  type Picture,
  type Words,
} from '../shared/draw.ts';

const BOX_Z = -30;
const PLACEHOLDER = 'null_.json';
const CONFIRM_Z = -35;

/** A saved run to offer: one past its first floor whose hero still lives (a dead hero's run has ended). */
export function hasSavedRun(floor: FloorData | undefined): floor is FloorData {
  return (
    !!floor && typeof floor.floor === 'number' && floor.floor !== 0 && typeof floor.hp === 'number' && floor.hp > 0
  );
}

/** The idle sheet of a hero's grade, or undefined when the table has no such row. */
export function idleSheet(heroes: HeroTable | undefined, hero: number, grade: number): string | undefined {
  const name = heroes?.[hero]?.[grade]?.name;
  return typeof name === 'string' && name !== '' ? `${name}_idle.json` : undefined;
}

export class SavedRunBox {
  readonly loadMask: Picture;
  readonly box: Picture;
  readonly modeIcons: Picture[];
  readonly values: { time: Words; floor: Words; hp: Words; coin: Words; items: Words };
  /** The saved run's hero and its black copy below the feet: made on the placeholder, whose pass time they keep. */
  readonly hero: Anim;
  readonly shadow: Anim;
  readonly continueButton: Picture;
  readonly back: Picture;
  confirm: Picture | undefined;
  private readonly boxSize: { w: number; h: number };
  /** Continue was pressed: the run is being prepared. */
  private continuing = false;

  constructor(private readonly heroes: HeroTable | undefined) {
    this.loadMask = blocker(BOX_Z + 1, 1) as unknown as Picture;
    this.loadMask.visible = false;
    this.box = picture('pvp_room_1.png', { x: CENTRE_X, y: CENTRE_Y, zOrder: BOX_Z, visible: false });
    this.box.on('pointerdown', () => {});
    const { width: bw, height: bh } = this.box;
    this.boxSize = { w: bw, h: bh };
    words(say('SaveData'), { attach: this.box, y: -0.4 * bh, fontSize: 60 });
    this.modeIcons = [-1, 1].map((side) =>
      picture('normal_icon.png', { attach: this.box, x: side * 0.42 * bw, y: -0.4 * bh }),
    );
    const value = (icon: string, i: number): Words => {
      const y = (-0.22 + 0.12 * i) * bh;
      const pic = picture(icon, { attach: this.box, x: 0.02 * bw, y });
      const t = words('', { attach: this.box, y, fontSize: 40, stroke: 0x000000, strokeThickness: 5 });
      t.x = pic.x + pic.width / 2 + 10;
      return t;
    };
    this.values = {
      time: value('icon_time.png', 0),
      floor: value('icon_map.png', 1),
      hp: value('hp_icon.png', 2),
      coin: value('icon_money.png', 3),
      items: value('icon_item.png', 4),
    };
    const at = { attach: this.box, x: -0.2 * bw, y: 0.1 * bh, anchorY: 1 };
    this.hero = new TK.AnimationSprite(PLACEHOLDER, { ...at, scale: 1.5 });
    this.shadow = new TK.AnimationSprite(PLACEHOLDER, { ...at, scale: { x: 1.5, y: -1 }, alpha: 0.6 });
    this.continueButton = picture('menu_bbutton.png', { attach: this.box, y: 0.38 * bh });
    words(say('Continue'), { attach: this.continueButton, fontSize: 30 });
    tintButton(this.continueButton, () => this.continueRun());
    this.back = atEdge(
      picture('back_button.png', { y: 0.1 * 810, zOrder: BOX_Z - 1, visible: false }),
      () => CENTRE_X - 0.45 * visibleWidth(),
    );
    tintButton(this.back, () => this.loadDataDeleteWindow());
    this.box.scale.x = this.box.scale.y = 0;
  }

  /** Pops the box up, then shows its backdrop. */
  open(): void {
    this.infinityloadText();
    this.back.visible = true;
    DataManager.popUp(this.box, 1, () => (this.loadMask.visible = true));
  }

  infinityloadText(): void {
    const f = DataManager.floorData;
    if (!f) return;
    const icon = f.mode === 'Hard' ? 'hard_icon.png' : 'normal_icon.png';
    for (const m of this.modeIcons) m.texture = icon;
    this.box.texture = `pvp_room_${f.stageNumber}.png`;
    this.values.floor.text = String(f.floor);
    this.values.hp.text = String(f.hp);
    this.values.coin.text = String(f.coin);
    this.values.items.text = String(Array.isArray(f.itemList) ? f.itemList.length : 0);
    this.values.time.text = CalcUtil.timeCalc(f.playTime);
    for (const v of Object.values(this.values)) v.x = 0.02 * this.boxSize.w + 30 + v.width / 2;
    // A sheet switch keeps the figure's pass time, so the hero stands at the placeholder's 1000 ms.
    const sheet = idleSheet(this.heroes, f.charNumber, f.charLevel) ?? PLACEHOLDER;
    this.hero.texture = sheet;
    this.shadow.texture = sheet;
    this.shadow.tint = 0x000000;
  }

  continueRun(): void {
    const f = DataManager.floorData;
    if (!hasSavedRun(f) || this.continuing) return;
    const G = gameState();
    G.stageNumber = f.stageNumber;
    G.stageLevel = f.floor;
    G.charNumber = f.charNumber;
    G.charLevel = f.charLevel;
    DataManager.mode = f.mode;
    // The run goes on once its stage's pictures are on the renderer; the press is answered once.
    this.continuing = true;
    void enterRunWhenReady(
      Number(f.stageNumber) || 1,
      Number(f.charNumber) || 0,
      () => TK.Scene.current.name === 'Title',
    ).finally(() => {
      this.continuing = false;
    });
  }

  loadDataDeleteWindow(): void {
    const shade = blocker(CONFIRM_Z, 1) as unknown as Picture;
    const panel = picture('PauseBack.png', { attach: shade });
    const { width: pw, height: ph } = panel;
    words(say('DeleteAgreed'), {
      attach: panel,
      y: -0.15 * ph,
      fontSize: 30,
      wordWrap: true,
      wordWrapWidth: 340,
      leading: 15,
      multiStyle: { red: { fill: 0xff0000 } },
    });
    const yes = picture('menu_bbutton.png', { attach: panel, y: 0.25 * ph });
    words(say('Yes'), { attach: yes, fontSize: 30 });
    yes.on('pointerup', () => {
      shade.destroy();
      this.confirm = undefined;
      DataManager.floorData = DataManager.defaultFloorData();
      DataManager.saveInfinityData();
      this.back.visible = false;
      DataManager.popDown(this.box, () => (this.box.visible = false));
      this.loadMask.visible = false;
    });
    const close = picture('button_exit_Back.png', { attach: panel, x: 0.42 * pw, y: -0.42 * ph, scale: 1.5 });
    close.on('pointerup', () => {
      shade.destroy();
      this.confirm = undefined;
    });
    this.confirm = shade;
  }
}
