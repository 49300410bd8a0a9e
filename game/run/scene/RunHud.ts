// The heads-up display of a story run: the top buttons with the new-item badge, the floor label and banner, the
// hit-point block with the coins, extra lives and stamina row, the rage counter, the run clock under the minimap,
// and the "not saved" notice. Positions are game units of the 1420 × 810 design space; items that keep to the
// left or right edge carry `defaultX`, a function of the visible width, laid out again every desktop frame.
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { alive, type DisplayObject } from '../../combat/display.ts';
import { clockText, clockTick } from './runClock.ts';
import { buttonSound, runKit, type Pressable, type TextObject } from './runKit.ts';
import type { OriginScene } from './OriginScene.ts';
import type { RunControls } from './RunControls.ts';
import type { TimeData } from './runClock.ts';
import type { OptionWindowLike } from './runParts.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';
import { PRESSED, WHITE } from '../../state/windows.ts';

/** The run scene as its HUD sees it: the base scene with the parts the HUD builds and the windows its buttons open. */
export interface HudScene extends OriginScene {
  quest: { questVisible?(on: boolean): void } | undefined;
  option: OptionWindowLike | undefined;
  itemGetCount: number;
  timeData: TimeData;
  timer_Text: TextObject | undefined;
  coinCont: TextObject | undefined;
  floor_text: TextObject | undefined;
  floor_text_center: Pressable | undefined;
  difficultIcon: Pressable | undefined;
  pauseIcon: Pressable;
  optionIcon: Pressable;
  questBtn: Pressable;
  itemGetIcon: Pressable | undefined;
  itemGetText: TextObject | undefined;
  hpIcon: Pressable | undefined;
  charHpSpriteMask: DisplayObject | undefined;
  stackIcon: Pressable | undefined;
  stackText: TextObject | undefined;
  banner: DisplayObject | undefined;
  controls: RunControls | undefined;
  buildStart(part: 'option' | 'quest'): void;
  itemGetCountUI(n: number, operator: string): void;
}

/** The floor label's plate and mode icon as drawn, and their gap to the top row's last button. */
const FLOOR_BAR_SCALE = 0.8;
const FLOOR_ICON_SCALE = 1.2;
const FLOOR_GAP = 12;
const RED_FLOOR = 0xd32f2f;
const BLACK = 0x000000;

const visibleWidth = (): number => DataManager.screenSize?.width ?? W;
const grouped = (n: number): string => Math.floor(n).toLocaleString('en-US');

export { buttonSound };
export { notSavedNotice } from '../../state/notSaved.ts';

function picture(key: string, options: Record<string, unknown>): Pressable {
  return new (runKit().Sprite)(key, options) as Pressable;
}

function words(text: string, options: Record<string, unknown>): TextObject {
  return new (runKit().Text)(text, { fontFamily: DataManager.font, fill: WHITE, ...options });
}

/**
 * A run button: darkens on press when `canPress`, acts on release (the tint comes back in any case), and on a
 * release outside comes back when `canPress`.
 */
export function runButton(button: Pressable, canPress: () => boolean, act: () => void): void {
  button.on('pointerdown', () => {
    if (canPress()) button.tint = PRESSED;
  });
  button.on('pointerup', () => {
    button.tint = WHITE;
    act();
  });
  button.on('pointerupoutside', () => {
    if (canPress()) button.tint = WHITE;
  });
}

/** The top button row and the new-item badge. */
export function buildTopButtons(scene: HudScene): void {
  const y = 0.05 * H;
  const G = gameState();
  const free = () => G.pause !== true;
  picture('empty_button.png', { attach: 'hpCont', x: W / 2 - 250, y });
  scene.questBtn = picture('quest_button.png', { attach: 'hpCont', x: W / 2 - 180, y });
  scene.pauseIcon = picture('button_pause.png', { attach: 'hpCont', x: W / 2 + 180, y });
  scene.optionIcon = picture('button_option.png', { attach: 'hpCont', x: W / 2 + 250, y });
  const pause = scene.pauseIcon;
  scene.itemGetIcon = picture('item_plus.png', {
    attach: pause,
    x: 0.4 * pause.width,
    y: -0.4 * pause.height,
    visible: false,
  });
  scene.itemGetText = words('0', { attach: scene.itemGetIcon, fontSize: 20 });

  runButton(pause, free, () => {
    if (scene.attackJoystickDown || G.pause === true) return;
    scene.itemGetCountUI(0, '=');
    buttonSound();
    scene.gamePause(true);
    // The sticks come home on a phone; a desktop's walk target stands, so the hero walks on after the pause.
    if (scene.controls?.phone) scene.controls.joystickReset('both');
  });
  runButton(scene.optionIcon, free, () => {
    if (scene.attackJoystickDown || G.pause === true) return;
    buttonSound();
    scene.buildStart('option');
    scene.option?.optionVisible?.(true);
    scene.gamePause(true, 'option');
  });
  runButton(
    scene.questBtn,
    () => true,
    () => {
      if (scene.char1?.nowRoom?.roomClear !== true) return;
      buttonSound();
      scene.buildStart('quest');
      scene.quest?.questVisible?.(true);
    },
  );
}

/** The run clock under the minimap (or under the right anchor while there is none), showing `timeData`. */
export function buildClock(scene: HudScene): void {
  const map = (
    scene.dungeonManager as { miniMap?: { minimapCont?: Pressable; background?: { height: number } } } | undefined
  )?.miniMap;
  const holder = map?.minimapCont && alive(map.minimapCont) ? map.minimapCont : scene.rightCont;
  const below = (map?.background?.height ?? 0) / 2 + 20;
  const frame = picture('Timer.png', { attach: holder, x: 0, y: below });
  scene.timer_Text = words(clockText(scene.timeData), { attach: frame, fontSize: 16 });
}

/**
 * What of the status block a run shows: the tutorial has no floor label and no lives, the preview arena neither nor
 * coins.
 */
export interface StatusParts {
  floorLabel: boolean;
  lives: boolean;
  coins: boolean;
}

/** The floor label, the hit-point block with coins, lives and the stamina row. */
export function buildStatus(
  scene: HudScene,
  parts: StatusParts = { floorLabel: true, lives: true, coins: true },
): void {
  if (parts.floorLabel) {
    // Right of the option button, on the top row: at the row's middle it would cover the top door of the room.
    const hard = DataManager.mode !== 'Normal';
    const bar = picture('minusbar.png', { attach: 'hpCont', y: 0.06 * H, scale: FLOOR_BAR_SCALE });
    scene.floor_text_center = bar;
    const icon = picture(hard ? 'hard_icon.png' : 'normal_icon.png', {
      attach: bar,
      scale: FLOOR_ICON_SCALE / FLOOR_BAR_SCALE,
    });
    scene.difficultIcon = icon;
    icon.x = -bar.width / 2 - (icon.width * FLOOR_ICON_SCALE) / 2 / FLOOR_BAR_SCALE;
    const rowEnd = W / 2 + 250 + (scene.optionIcon ? scene.optionIcon.width / 2 : 32);
    bar.x = rowEnd + FLOOR_GAP + icon.width * FLOOR_ICON_SCALE + (bar.width * FLOOR_BAR_SCALE) / 2;
    scene.floor_text = words('', { attach: bar, fontSize: 30, fill: BLACK, stroke: WHITE, strokeThickness: 2 });
  }

  const iconX = () => 0.5 * W - 0.45 * visibleWidth();
  const hp = picture('icon_hp.png', { attach: 'hpCont', x: iconX(), y: 0.05 * H });
  hp.defaultX = iconX;
  scene.hpIcon = hp;
  scene.UI.push(hp);
  const back = picture('hp_background_rogue.png', { attach: hp });
  back.x = hp.width / 5 + back.width / 2;
  scene.charHpSpriteBack = back;
  const fill = picture('hp_fill_rouge.png', { attach: back });
  const mask = picture('hp_fill_mask.png', { attach: back });
  if (fill.pSprite && mask.pSprite) (fill.pSprite as { mask?: unknown }).mask = mask.pSprite;
  scene.charHpSprite = fill;
  scene.charHpSpriteMask = mask;
  scene.charHpText = words('', { attach: back, fontSize: 24, stroke: BLACK, strokeThickness: 4 });
  if (parts.lives) {
    const lives = words('X1', { attach: back, fontSize: 30, stroke: BLACK, strokeThickness: 5, visible: false });
    lives.x = back.width / 2 + lives.width / 2 + 10;
    scene.lifeCount = lives;
  }

  if (parts.coins) {
    scene.coinIcon = picture('icon_coin.png', { attach: hp, x: 60, y: 0.15 * H });
    scene.coinCont = words('0', {
      attach: scene.coinIcon,
      fontSize: 28,
      stroke: BLACK,
      strokeThickness: 4,
      anchorX: 0,
    });
    scene.coinCont.x = 0.3 * scene.coinIcon.width + scene.coinIcon.width / 2;
  }

  scene.staminaIcon = picture('icon_stamina.png', { attach: hp, x: 0, y: 0.07 * H });
}

/** The coin count, with digit grouping, beside the coin icon. */
export function drawCoins(scene: HudScene): void {
  const t = scene.coinCont;
  if (!t || !alive(t)) return;
  t.text = grouped(scene.coin);
  const icon = scene.coinIcon;
  if (icon) t.x = 0.3 * icon.width + icon.width / 2;
}

/** The rage counter: made at its first use in a run. */
export function drawStack(scene: HudScene, n: number): void {
  if (!scene.stackIcon || !alive(scene.stackIcon)) {
    scene.stackIcon = picture('stack.png', { attach: scene.hpIcon ?? 'hpCont', x: -20, y: 0.22 * H });
    scene.stackText = words('0', { attach: scene.stackIcon, fontSize: 24 });
  }
  const t = scene.stackText!;
  t.text = String(n);
  t.x = 30 + t.width / 2;
}

export function drawBadge(scene: HudScene): void {
  const icon = scene.itemGetIcon;
  if (!icon || !alive(icon)) return;
  icon.visible = scene.itemGetCount > 0;
  if (scene.itemGetText && scene.itemGetCount > 0) scene.itemGetText.text = grouped(scene.itemGetCount);
}

/** The floor label: the floor and "F", red on every tenth floor. */
export function drawFloor(scene: HudScene): void {
  const t = scene.floor_text;
  if (!t || !alive(t)) return;
  const floor = Number(gameState().stageLevel ?? 1);
  t.text = `${floor}F`;
  t.style.fill = floor % 10 === 0 ? RED_FLOOR : BLACK;
}

/** The floor banner: fades in, stays, fades out and goes. */
export function startEffect(scene: HudScene): void {
  const { Effect } = runKit();
  const hard = DataManager.mode !== 'Normal';
  const banner = picture(hard ? 'infinity_dungeon_name.png' : 'Tooltip.png', {
    attach: 'hpCont',
    x: W / 2,
    y: 0.2 * H,
    alpha: 0,
    zOrder: -5,
  });
  words(`${gameState().stageLevel ?? 1} F`, { attach: banner, fontSize: 50 });
  scene.banner = banner;
  Effect.animate(banner, {
    alpha: 1,
    duration: 200,
    callback: () =>
      Effect.animate(banner, {
        duration: 1500,
        callback: () => Effect.animate(banner, { alpha: 0, duration: 200, callback: () => banner.destroy() }),
      }),
  });
}

/** The run clock: redrawn when a new whole second of game time is reached. */
export function drawClock(scene: HudScene): void {
  const next = clockTick(scene.gameTime, scene.timeData);
  if (!next) return;
  scene.timeData = next;
  if (scene.timer_Text && alive(scene.timer_Text)) scene.timer_Text.text = clockText(next);
}
