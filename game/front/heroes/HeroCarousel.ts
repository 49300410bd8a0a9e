// The hero carousel shared by hero selection and the duel's hero pick: the 13 heroes side by side,
// each with its column of grades, the stat bars, the stat-name bubble, the class icon, the skill
// panel, the lock shake, the up and down buttons, the drag and the back button. The two scenes give
// it their start button (label and release) and what else they hold.
import { TK } from '../../../framework/core/TK.ts';
import type { HeroGrade, HeroTable } from '../../../data/types/hero.ts';
import { skillInfoText, type SkillTable } from '../../../data/types/skill.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { resource } from '../../state/platform.ts';
import { HelpScreen } from '../../run/screens/HelpScreen.ts';
import { atEdge, visibleWidth as screenWidth } from '../shared/draw.ts';
import {
  GRADE_SPACING,
  HERO_SPACING,
  STAT_KEYS,
  STAT_ROWS,
  classIcon,
  clampFocus,
  dragTarget,
  gradeLook,
  isOwned,
  statCells,
} from './heroRules.ts';
import {
  WHITE,
  alive,
  anim,
  easeToward,
  buttonSound,
  label,
  lobbyMusic,
  nearest,
  picture,
  pressable,
  say,
  type Anim,
  type Label,
  type Picture,
  type Pointer,
  type Shown,
} from '../shared/menuKit.ts';

/** A display object whose x follows the logical screen width. */
export type EdgeObject = Shown & { defaultX: () => number };

/** Where the skill panel and its texts are kept (hero selection keeps them on `DataManager`). */
export interface SkillHolder {
  skillDataInfo?: Picture & { count?: number; level?: number };
  skillDataInfoTitle?: Label;
  skillDataInfoData?: Label;
}

export type GradeSprite = Anim & { lock: Picture };

const LOCKED_TINT = 0x555555;
const SHAKE_TINT = 0x995555;
const CAROUSEL = { x: 710, y: 324 };

/** The logical screen width: 1420, or wider on wide screens. */
export { screenWidth };

export abstract class HeroCarousel {
  charNumber = 0;
  charLevel: number[] = [];
  positionX = 0;
  movePointer = 0;
  pointX: number | undefined;
  moveCharacter = false;
  canClick = true;
  char1: GradeSprite[][] = [];
  readonly stateArr = STAT_KEYS;
  UIList: EdgeObject[] = [];
  charJson: HeroTable = [];
  skillData: SkillTable = [];

  background!: Picture;
  backBtn!: Picture;
  statColumn!: Picture;
  statIcons: Picture[] = [];
  statBars: Picture[][] = [];
  helpBtn!: Picture;
  bubble!: Picture & { shown?: string };
  bubbleText!: Label;
  bubbleCenter!: Picture;
  bubbleCaps: Picture[] = [];
  classIcon!: Picture;
  skillFrame!: Picture;
  skillIcon!: Picture;
  carousel!: Picture;
  anchor!: Picture;
  upBtn!: Picture;
  downBtn!: Picture;
  nameText!: Label;
  infoText!: Label;
  startBtn!: Picture;
  startText!: Label;

  /** Sizes of the skill panel's title and text. */
  protected skillSizes(): { title: number; text: number } {
    return { title: 30, text: 20 };
  }

  /** Where the skill panel lives. */
  protected skillHolder(): SkillHolder {
    return this as SkillHolder;
  }

  /** Sets the start button for the grade in focus. */
  abstract setStartLabel(): void;
  /** The start button's release (after its look is restored). */
  abstract startRelease(): void;

  destroy(): void {}

  // ---- building -----------------------------------------------------------------------------

  /** The state of a visit: hero and grades from `G`, held to the table. */
  protected initState(): void {
    this.UIList = [];
    this.canClick = true;
    lobbyMusic();
    this.charJson = resource<HeroTable>('char.json') ?? [];
    this.skillData = resource<SkillTable>('skill.json') ?? [];
    const G = gameState();
    const focus = clampFocus(this.charJson, G.charNumber, G.charLevel);
    this.charNumber = focus.hero;
    this.positionX = focus.hero;
    this.movePointer = focus.hero;
    this.pointX = undefined;
    this.moveCharacter = false;
    this.charLevel = this.charJson.map((_, e) => (e === focus.hero ? focus.grade : 0));
    if (typeof document !== 'undefined') document.body.style.cursor = 'pointer';
  }

  edge<T extends Shown>(object: T, defaultX: () => number): T & EdgeObject {
    const o = atEdge(object, defaultX);
    this.UIList.push(o as unknown as EdgeObject);
    return o;
  }

  /** Both backgrounds, the back button and the stat column on the drag area. */
  protected buildBackground(): void {
    picture('character_background_over.png', { x: 710, y: 405 });
    this.background = picture('character_background.png', { x: 710, y: 405 });
    this.background.on('pointerdown', (e) => this.dragStart(e));
    this.background.on('pointermove', (e) => this.dragMove(e));
    this.background.on(['pointerup', 'pointerupoutside'], () => this.dragEnd());
    // Attached to the drag area: a drag may start on them too. Positions are from its centre.
    this.backBtn = this.edge(
      picture('back_button.png', { attach: this.background, y: 121.5 - 405 }),
      () => -0.45 * screenWidth(),
    );
    pressable(this.backBtn, () => this.backRelease(), { pushed: 'back_button_push.png', normal: 'back_button.png' });
    this.buildStatColumn();
  }

  protected buildStatColumn(): void {
    // The scene is reused: the rows of an earlier visit were destroyed with it.
    this.statIcons = [];
    this.statBars = [];
    this.statColumn = this.edge(
      picture('null0.png', { attach: this.background, scale: 1.2 }),
      () => -0.45 * screenWidth(),
    );
    this.helpBtn = picture('report_button.png', { attach: this.statColumn, y: -80, scale: 0.75 });
    pressable(this.helpBtn, () => this.helpRelease());
    STAT_ROWS.forEach((row, i) => {
      const icon = picture(row.icon, { attach: this.statColumn, y: 40 * i });
      icon.on('pointerdown', () => this.statusInfo(50, icon.y, say(row.name)));
      this.statIcons.push(icon);
      const cells: Picture[] = [];
      for (let k = 0; k < 8; k++) cells.push(picture('null0.png', { attach: icon, x: k < 7 ? 30 + 15 * k : 140 }));
      this.statBars.push(cells);
    });
    this.bubble = picture('null0.png', { attach: this.statColumn, visible: false });
    this.bubbleCenter = picture('StatusCenter.png', { attach: this.bubble });
    this.bubbleCaps = [
      picture('StatusRight.png', { attach: this.bubble, scale: { x: -1, y: 1 } }),
      picture('StatusRight.png', { attach: this.bubble }),
    ];
    this.bubbleText = label('', { attach: this.bubble, fontSize: 18 });
  }

  protected buildClassIcon(): void {
    this.classIcon = picture('class_icon_dealer.png', { x: 596.4, y: 194.4, scale: 2 });
  }

  /** The skill frame and icon, and the panel shown while the icon is held. */
  protected buildSkill(): void {
    this.skillFrame = picture('portrait_1.png', { x: 823.6, y: 194.4 });
    this.skillIcon = picture('null0.png', { attach: this.skillFrame });
    const holder = this.skillHolder();
    const panel = picture('equitToolbox.png', { x: 823.6 + 200, y: 194.4 + 50, visible: false, zOrder: -5 });
    const sizes = this.skillSizes();
    holder.skillDataInfo = panel;
    holder.skillDataInfoTitle = label('', {
      attach: panel,
      y: -0.3 * panel.height,
      fontSize: sizes.title,
      fill: 0xfdd835,
    });
    holder.skillDataInfoData = label('', {
      attach: panel,
      y: 0.1 * panel.height,
      fontSize: sizes.text,
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: 250,
    });
    this.skillFrame.on('pointerdown', () => (panel.visible = true));
    this.skillFrame.on(['pointerup', 'pointerupoutside'], () => (panel.visible = false));
    this.skillInfoUpdate();
  }

  protected buildTexts(): void {
    this.nameText = label('', { x: 710, y: 526.5, fontSize: 30 });
    const wrap = DataManager.language === 'en' ? 550 : 500;
    this.infoText = label('', {
      x: 710,
      y: 583.2,
      fontSize: 20,
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: wrap,
    });
  }

  protected buildStartButton(): void {
    this.startBtn = picture('start_button.png', { x: 710, y: 688.5 });
    this.startText = label('', { attach: this.startBtn, fontSize: 30 });
    pressable(this.startBtn, () => this.startRelease());
  }

  /** The carousel, one sprite per grade of every hero with its lock, then the up and down buttons. */
  protected buildCarousel(): void {
    this.carousel = picture('magic_square.png', CAROUSEL);
    this.anchor = picture('null0.png', { attach: this.carousel });
    this.char1 = this.charJson.map((grades, e) =>
      grades.map((row) => {
        const s = anim(`${row.name}_idle.json`, {
          attach: this.anchor,
          x: HERO_SPACING * e,
          anchorY: 1,
          speed: 1000,
        }) as GradeSprite;
        s.lock = picture('lock.png', { attach: s, y: -s.height / 2, scale: 0.25 });
        return s;
      }),
    );
    this.charStateReset();
    this.upBtn = picture('up.png', { x: CAROUSEL.x, y: CAROUSEL.y - 162, alpha: 0.5 });
    this.downBtn = picture('up.png', { x: CAROUSEL.x, y: CAROUSEL.y + 121.5, alpha: 0.5, scale: { x: 1, y: -1 } });
    pressable(this.upBtn, () => this.gradeStep(+1));
    pressable(this.downBtn, () => this.gradeStep(-1));
    this.buttonCheck();
  }

  // ---- the hero in focus --------------------------------------------------------------------

  /** The hero under the centre. */
  protected focusHero(): number {
    return nearest(this.positionX);
  }

  protected row(hero: number, grade: number): HeroGrade | undefined {
    return this.charJson[hero]?.[grade];
  }

  protected owned(hero: number, grade: number): boolean {
    return isOwned(DataManager.data, this.charJson, hero, grade);
  }

  /** The name and description of hero h at its shown grade. */
  protected showTexts(h: number): void {
    const row = this.row(h, this.charLevel[h] ?? 0);
    const lang = DataManager.langeIndex;
    this.nameText.text = row?.call[lang] ?? '';
    this.infoText.text = row?.abilityInfo[lang] ?? '';
  }

  charStateReset(): void {
    this.anchor.x = -HERO_SPACING * this.charNumber;
    this.charStateUpdate();
    this.char1.forEach((grades, e) =>
      grades.forEach((s, g) => {
        s.y = -GRADE_SPACING * (g - (this.charLevel[e] ?? 0));
        this.applyLook(s, gradeLook(e, g, this.charNumber, this.charNumber, this.charLevel));
        // Tint is the sprite's own: its lock keeps its colours.
        const owned = this.owned(e, g);
        s.tint = owned ? WHITE : LOCKED_TINT;
        s.lock.visible = !owned;
        s.lock.tint = WHITE;
        s.lock.x = 0;
      }),
    );
    this.showTexts(this.charNumber);
    this.setStartLabel();
  }

  private applyLook(s: GradeSprite, look: { alpha: number; scale: number }): void {
    s.alpha = Math.max(0, look.alpha);
    s.visible = look.alpha > 0;
    s.scale = look.scale;
  }

  autoSpiner(): void {
    const h = this.focusHero();
    this.anchor.x = -HERO_SPACING * this.positionX;
    this.buttonCheck();
    this.charStateUpdate();
    this.showTexts(h);
    this.setStartLabel();
    this.char1.forEach((grades, e) =>
      grades.forEach((s, g) => this.applyLook(s, gradeLook(e, g, h, this.positionX, this.charLevel))),
    );
  }

  buttonCheck(): void {
    const h = this.focusHero();
    const grade = this.charLevel[h] ?? 0;
    this.upBtn.visible = grade < (this.charJson[h]?.length ?? 1) - 1;
    this.downBtn.visible = grade > 0;
  }

  /** Up (+1) or down (-1) release. */
  protected gradeStep(step: 1 | -1): void {
    buttonSound();
    if (step === 1) this.downBtn.visible = true;
    else this.upBtn.visible = true;
    if (!this.canClick) return;
    const h = this.charNumber;
    const grade = this.charLevel[h] ?? 0;
    const next = grade + step;
    if (next < 0 || next >= (this.charJson[h]?.length ?? 0)) return;
    this.charLevel[h] = next;
    this.verticalSpiner(step);
  }

  verticalSpiner(step: number): void {
    this.buttonCheck();
    this.charStateUpdate();
    this.canClick = false;
    const h = this.charNumber;
    const level = this.charLevel[h] ?? 0;
    const sprites = this.char1[h] ?? [];
    let left = sprites.length;
    const done = (): void => {
      if (--left > 0) return;
      this.canClick = true;
      this.showTexts(h);
      this.setStartLabel();
    };
    sprites.forEach((s, g) => {
      const focus = g === level;
      const alpha = focus ? 1 : 1 - 0.3 * Math.abs(level - g);
      s.visible = true;
      TK.Effect.animate(s, {
        y: s.y + GRADE_SPACING * step,
        scaleX: focus ? 1.5 : 1,
        scaleY: focus ? 1.5 : 1,
        alpha: Math.max(0, alpha),
        duration: 200,
        callback: done,
      });
    });
    if (sprites.length === 0) done();
  }

  charStateUpdate(): void {
    const h = this.focusHero();
    const row = this.row(h, this.charLevel[h] ?? 0);
    if (!row) return;
    this.classIcon.texture = classIcon(row);
    STAT_ROWS.forEach((stat, i) => {
      const cells = statCells(Number(row[stat.stat]) || 0, stat.step);
      this.statBars[i]?.forEach((cell, k) => {
        cell.texture = cells[k]!.key;
        cell.scale = cells[k]!.scale;
      });
    });
    this.skillInfoUpdate();
  }

  skillInfoUpdate(): void {
    const holder = this.skillHolder();
    const panel = holder.skillDataInfo;
    if (!panel || !holder.skillDataInfoTitle || !holder.skillDataInfoData) return;
    const h = this.focusHero();
    const grade = this.charLevel[h] ?? 0;
    if (panel.count === h && panel.level === grade) return;
    const skill = this.skillData[h];
    if (!skill) return;
    panel.count = h;
    panel.level = grade;
    const lang = DataManager.langeIndex;
    this.skillIcon.texture = skill.sprite;
    holder.skillDataInfoTitle.text = skill.skillName[lang] ?? '';
    holder.skillDataInfoData.text = skillInfoText(skill, grade, lang);
  }

  statusInfo(x: number, y: number, words: string): void {
    const b = this.bubble;
    if (b.visible && b.shown === words) {
      b.visible = false;
      b.shown = undefined;
      return;
    }
    b.shown = words;
    this.bubbleText.text = words;
    const half = this.bubbleText.width / 2;
    b.x = x + half;
    b.y = y;
    b.visible = true;
    this.bubbleCenter.width = this.bubbleText.width + 20;
    this.bubbleCaps[0]!.x = -(half + 10);
    this.bubbleCaps[1]!.x = half + 10;
  }

  /** Shakes the lock of the grade in focus: five 40 ms moves, then back. */
  lockFail(times: number, count: number): void {
    const h = this.charNumber;
    const lock = this.char1[h]?.[this.charLevel[h] ?? 0]?.lock;
    if (!alive(lock)) return;
    lock!.tint = SHAKE_TINT;
    if (count > times) {
      lock!.x = 0;
      lock!.tint = WHITE;
      return;
    }
    TK.Effect.animate(lock, {
      x: count % 2 === 0 ? 2 : -2,
      duration: 40,
      callback: () => this.lockFail(times, count + 1),
    });
  }

  // ---- drag ---------------------------------------------------------------------------------

  dragStart(e: Pointer): void {
    this.pointX = e.calc.x;
    this.moveCharacter = true;
    this.movePointer = this.charNumber;
  }

  dragMove(e: Pointer): void {
    if (this.pointX === undefined) return;
    this.movePointer = dragTarget(this.charNumber, this.pointX, e.calc.x, this.charJson.length - 1);
  }

  dragEnd(): void {
    if (this.pointX === undefined) return;
    this.charNumber = nearest(this.positionX);
    this.pointX = undefined;
  }

  /** One frame of the carousel while it moves. */
  protected carouselFrame(): void {
    if (!this.moveCharacter) return;
    this.canClick = false;
    const held = this.pointX !== undefined;
    const eased = easeToward(this.positionX, this.movePointer, held);
    this.positionX = eased.position;
    if (!held) {
      if (eased.stopped) {
        this.moveCharacter = false;
        this.canClick = true;
      }
      this.charNumber = nearest(this.positionX);
    }
    this.autoSpiner();
  }

  /** The edge objects follow the logical screen width. */
  protected edgeFrame(): void {
    DataManager.sizeCalc();
    for (const o of this.UIList) if (alive(o)) o.x = o.defaultX();
  }

  // ---- leaving ------------------------------------------------------------------------------

  /** The hero in focus and its shown grade become the pick of `G` and of the stored record. */
  protected takePick(store: boolean): void {
    const G = gameState();
    const hero = this.charNumber;
    const grade = this.charLevel[hero] ?? 0;
    G.charNumber = hero;
    G.charLevel = grade;
    DataManager.pick.charNumber = hero;
    DataManager.pick.charLevel = grade;
    if (store) DataManager.setPickData();
  }

  protected backRelease(): void {
    buttonSound();
    if (!this.mayLeave()) return;
    this.takePick(false);
    DataManager.saveGameData(true);
    DataManager.resetTextList();
    TK.Scene.change('Title');
  }

  /** Whether the back and start buttons may leave now. */
  protected mayLeave(): boolean {
    return true;
  }

  protected abstract helpRelease(): void;
}

/** The help list as the hero screens use it. */
export interface HelpList {
  visibleScreen(show: boolean): void;
  updatePosition(): void;
}

/** The help list of the hero screens: the run's help window, owned by the scene that opens it. */
export function makeHelpList(): HelpList {
  return new HelpScreen();
}
