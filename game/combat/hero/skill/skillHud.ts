// What the skill shows: the cast bar over the fighter, the skill button on the interface with its icon, its round
// charge gauge (a pie mask that grows clockwise from twelve o'clock), its countdown text and, on the desktop, the
// key hint "X". Built once with the skill; only a fighter of type "Player" shows the button.
import { DataManager } from '../../../state/DataManager.ts';
import { isPhone } from '../../../state/platform.ts';
import { alive, kit, type DisplayObject } from '../../display.ts';

export type TextObject = DisplayObject & { text: string };
type TextUnit = new (text: string, options: Record<string, unknown>) => TextObject;
export type Pen = DisplayObject & { run(name: string, ...args: unknown[]): void; clear?(): void };
type GraphicsUnit = new (options: Record<string, unknown>) => Pen;

export type Gauge = DisplayObject & { percent: number; nowCircle: number };
export type SkillButton = DisplayObject & {
  texture?: unknown;
  /** Its x for the visible width now: at the right edge of what the screen shows. */
  defaultX: () => number;
  on?(event: string | string[], fn: () => void): unknown;
};

export interface SkillHud {
  gaugeBackGround: DisplayObject;
  gauge: DisplayObject;
  skillBackground: SkillButton;
  skillIcon: DisplayObject;
  skillGauge: Gauge;
  skillGaugeMask: Pen | null;
  skillTimer: TextObject | null;
  KeyboardSp: DisplayObject | null;
  KeyboardSptext: TextObject | null;
}

export const textUnit = (): TextUnit | undefined => (kit() as unknown as { Text?: TextUnit }).Text;

/** The skill's display parts for a fighter whose anchor object is `anchor` and sprite height `height`. */
export function buildSkillHud(o: {
  anchor: DisplayObject;
  spriteHeight: number;
  icon: string;
  player: boolean;
  ui: DisplayObject[] | undefined;
}): SkillHud {
  const { Sprite } = kit();
  const gaugeBackGround = new Sprite('bar_blue_bg.png', {
    attach: o.anchor,
    y: -o.spriteHeight,
    scale: 1.5,
    visible: false,
  });
  const gauge = new Sprite('bar_blue_fill.png', { attach: gaugeBackGround, anchorX: 0 });
  gauge.x = -gauge.width / 2;
  gauge.scale.x = 0;

  const design = kit().Screen;
  const button = new Sprite('skill_off.png', { attach: 'hpCont', scale: 1.2, visible: o.player }) as SkillButton;
  button.defaultX = () =>
    design.width / 2 + 0.48 * (DataManager.screenSize?.width ?? design.width) - (button.width * 1.2) / 2;
  button.x = button.defaultX();
  button.y = 0.4 * design.height;
  o.ui?.push(button);
  const skillIcon = new Sprite(o.icon, { attach: button, visible: o.player });
  const skillGauge = Object.assign(new Sprite('skill_gauge.png', { attach: button, visible: o.player }), {
    percent: 0,
    nowCircle: -0.5,
  });
  const Graphics = (kit() as unknown as { Graphics?: GraphicsUnit }).Graphics;
  let mask: Pen | null = null;
  if (Graphics) {
    mask = new Graphics({ attach: skillGauge });
    if (skillGauge.pSprite) skillGauge.pSprite.mask = mask;
    else skillGauge.mask = mask;
  }
  const Text = textUnit();
  const skillTimer = Text
    ? new Text('', {
        attach: button,
        y: button.height / 4,
        fontSize: 20,
        fill: 0xffffff,
        stroke: 0x000000,
        strokeThickness: 5,
        fontFamily: DataManager.font,
        visible: false,
      })
    : null;
  let KeyboardSp: DisplayObject | null = null;
  let KeyboardSptext: TextObject | null = null;
  if (!isPhone()) {
    KeyboardSp = new Sprite('keyboard.png', { attach: button, y: -button.height / 2, zOrder: -5, visible: false });
    KeyboardSptext = Text
      ? new Text('X', { attach: KeyboardSp, y: -1, fill: 0xffffff, fontSize: 15, fontFamily: DataManager.font })
      : null;
  }
  return {
    gaugeBackGround,
    gauge,
    skillBackground: button,
    skillIcon,
    skillGauge,
    skillGaugeMask: mask,
    skillTimer,
    KeyboardSp,
    KeyboardSptext,
  };
}

/** Redraws the pie: a slice of `percent` × 360 degrees from twelve o'clock, clockwise. */
export function drawGauge(hud: SkillHud, percent: number): void {
  const g = hud.skillGauge;
  g.percent = percent;
  g.nowCircle = 2 * percent - 0.5;
  const pen = hud.skillGaugeMask;
  if (!pen || !alive(pen)) return;
  pen.run('clear');
  pen.run('moveTo', 0, 0);
  pen.run('beginFill', 0x000000, 0.5);
  pen.run('arc', 0, 0, g.width, -Math.PI / 2, Math.PI * g.nowCircle, false);
}
