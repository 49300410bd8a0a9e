// The settings window a scene makes when it builds its screen and then shows and hides: music and
// effect volumes, joystick holding and placement, the attack guide, the language arrows (title only)
// and the credits, terms and privacy pages. Every setting is stored when its control is let go.
import { PRIVACY_TABLE, TERMS_TABLE } from '../../../data/types/credit.ts';
import { DataManager } from '../../state/DataManager.ts';
import { LANGUAGE_CODES } from '../../state/language.ts';
import { blocker } from '../../state/windows.ts';
import { PRESSED_TINT, NORMAL_TINT, playClick, tintButton } from '../shared/buttonFeedback.ts';
import { CENTRE_X, CENTRE_Y, keyedWords, leftAt, picture, words, type Picture, type Words } from '../shared/draw.ts';
import { PRIVACY_LIMIT, TERMS_LIMIT, creditPage, legalPage, type LegalPage } from './pages.ts';
import { applyStoredVolumes, mixerVolume, volumeFromKnob, type Channel } from './volume.ts';

/** Depths: the window in front of its scene, its pages in front of it, the placement screen in front of all. */
const WINDOW_Z = -40;
const PAGE_Z = -50;
const PLACEMENT_Z = -90;

interface Slider {
  channel: Channel;
  bar: Picture;
  knob: Picture;
}

export class Option {
  readonly isMain: boolean;
  readonly callback: (() => void) | undefined;
  /**
   * Which knob is held: 0 for none, 1 for bgm, 2 for sfx. Each knob's handlers compare it with
   * their own number, so a pointer passing over the other knob moves nothing.
   */
  volumeSelect = 0;
  optionDown = 0;
  /** The knob's x when it was pressed. */
  private knobStart = 0;
  readonly languageList = LANGUAGE_CODES;

  screen!: Picture;
  panel!: Picture;
  labels: Words[] = [];
  sliders: Slider[] = [];
  holdToggle!: Picture;
  guideToggle!: Picture;
  setButton!: Picture;
  holdLabel!: Words;
  languageName: Words | undefined;
  arrows: Picture[] = [];
  /** The buttons of the three pages, by their label. */
  pageButtons: Record<string, Picture> = {};
  creditScreen!: Picture;
  creditEntries: Words[] = [];
  /** The terms and privacy pages, made when first opened: their long texts take a while to lay out. */
  private service: LegalPage | undefined;
  private privacy: LegalPage | undefined;
  /** The open placement screen's parts. */
  placement: { parts: Picture[]; move: Picture; attack: Picture; save: Picture } | undefined;

  /**
   * The order matters: the stored volumes must reach the mixer first, because the sliders built in
   * optionDetail place their knobs from what the mixer reports.
   */
  constructor(isMain = false, callback?: () => void) {
    this.isMain = isMain;
    this.callback = typeof callback === 'function' ? callback : undefined;
    applyStoredVolumes();
    this.optionDetail();
    this.credit();
  }

  get serviceScreen(): Picture {
    return this.serviceScreenMake().page;
  }

  get serviceColumn(): Picture {
    return this.serviceScreenMake().column;
  }

  get privacyScreen(): Picture {
    return this.privacyPolicyScreen().page;
  }

  get privacyColumn(): Picture {
    return this.privacyPolicyScreen().column;
  }

  optionVisible(show: boolean): void {
    this.screen.visible = show;
  }

  creditVisible(show: boolean): void {
    this.creditScreen.visible = show;
  }

  /**
   * Builds the window hidden. this.panel has to be set before the sliders and toggles are made,
   * since those helpers attach to it.
   */
  optionDetail(): void {
    this.screen = blocker(WINDOW_Z, 1) as unknown as Picture;
    this.screen.visible = false;
    const panel = picture('shop_background.png', { attach: this.screen });
    this.panel = panel;
    const { width: pw, height: ph } = panel;
    keyedWords('Option', { attach: panel, y: -0.4 * ph, fontSize: 60 });
    const exit = picture('button_exit_Back.png', { attach: panel, x: 0.45 * pw, y: -0.42 * ph, scale: 1.5 });
    exit.on('pointerdown', () => (exit.texture = 'button_exit_Back_.png'));
    exit.on('pointerupoutside', () => (exit.texture = 'button_exit_Back.png'));
    exit.on('pointerup', () => {
      exit.texture = 'button_exit_Back.png';
      this.callback?.();
      playClick();
      this.optionVisible(false);
    });

    const rowY = (i: number) => (-0.26 + 0.12 * i) * ph;
    const controlX = 0.12 * pw;
    this.labels = [
      keyedWords('Bgm', { attach: panel, y: rowY(0), fontSize: 35 }),
      keyedWords('Sfx', { attach: panel, y: rowY(1), fontSize: 35 }),
      (this.holdLabel = keyedWords('JoyStick', { attach: panel, y: rowY(2), fontSize: 35 })),
      keyedWords('Attackstick', { attach: panel, y: rowY(3), fontSize: 35 }),
    ];
    this.sliders = [this.slider('bgm', controlX, rowY(0)), this.slider('sfx', controlX, rowY(1))];

    const o = DataManager.option;
    // The flip refers to setButton, which is made further down; that works because it runs when
    // the toggle is used, not while the window is built.
    this.holdToggle = this.toggle(controlX + 0.12 * pw, rowY(2), o.joystickHolding, () => {
      o.joystickHolding = !o.joystickHolding;
      this.setButton.visible = o.joystickHolding;
      return o.joystickHolding;
    });
    this.guideToggle = this.toggle(controlX + 0.12 * pw, rowY(3), o.attackGuide, () => {
      o.attackGuide = !o.attackGuide;
      return o.attackGuide;
    });
    // Placing the sticks is offered only while holding is on. No x is given here: optionPosUpdate
    // works it out from the label's width.
    this.setButton = picture('menu_bbutton.png', { attach: panel, y: rowY(2), scale: 0.5, visible: o.joystickHolding });
    words('SET', { attach: this.setButton, fontSize: 50 });
    tintButton(this.setButton, () => this.joystickSetting());

    // Each opener looks its page up when its button is used, so the long texts are not laid out
    // with the window, and creditScreen may still be unset here: the constructor calls credit()
    // after this method.
    const pages: Array<[string, () => void]> = [
      ['privacyPolicy', () => this.privacyPolicyScreen().open()],
      ['SERVICE', () => this.serviceScreenMake().open()],
      ['CREDIT', () => (this.creditScreen.visible = true)],
    ];
    pages.forEach(([name, open], i) => {
      const b = picture('menu_bbutton.png', { attach: panel, x: 0.36 * pw, y: (0.22 + 0.1 * i) * ph, scale: 0.7 });
      words(name, { attach: b, fontSize: 30 });
      tintButton(b, open);
      this.pageButtons[name] = b;
    });

    if (this.isMain) {
      const y = 0.35 * ph;
      const left = this.setLanguageBtnEvt(picture('leftBtn.png', { attach: panel, x: -0.4 * pw, y }), -1);
      const right = this.setLanguageBtnEvt(
        picture('leftBtn.png', { attach: panel, x: -0.1 * pw, y, scale: { x: -1, y: 1 } }),
        1,
      );
      this.arrows = [left, right];
      this.languageName = keyedWords('languageState', { attach: panel, x: -0.25 * pw, y, fontSize: 30 });
    }
    this.optionPosUpdate();
  }

  /**
   * Volumes 0 to 1 map onto the bar from its left end to its right end, and volumeFromKnob is the
   * inverse. On a bar 400 wide a volume of 0.25 puts the knob at -200 + 100 = -100. A muted
   * channel has its knob at the left end.
   */
  private slider(channel: Channel, x: number, y: number): Slider {
    const bar = picture('option_sound_bar.png', { attach: this.panel, x, y });
    const B = bar.width;
    const knob = picture('option_sound_button.png', { attach: bar, x: -B / 2 + mixerVolume(channel) * B, scale: 0.9 });
    const select = channel === 'bgm' ? 1 : 2;
    knob.on('pointerdown', (e) => {
      knob.tint = PRESSED_TINT;
      this.volumeSelect = select;
      this.optionDown = e.calc.x;
      this.knobStart = knob.x;
    });
    knob.on('pointermove', (e) => {
      if (this.volumeSelect !== select) return;
      // Adds the pointer's travel to the knob's starting place, so the knob does not jump when it
      // is gripped off its middle. On a bar 400 wide, from -100 with the pointer 60 to the right,
      // it lands on -40, which is 160 / 400 = 0.4; past either end it stops at -200 or 200.
      knob.x = Math.max(-B / 2, Math.min(B / 2, this.knobStart + (e.calc.x - this.optionDown)));
      volumeFromKnob(channel, knob.x, B);
    });
    // The moves have already changed the record and the mixer; storing waits for the release so
    // that a drag does not store on every move. A release outside counts too, or the knob would
    // stay selected and follow the next pointer that crosses it.
    knob.on(['pointerup', 'pointerupoutside'], () => {
      if (this.volumeSelect !== select) return;
      knob.tint = NORMAL_TINT;
      playClick();
      this.volumeSelect = 0;
      DataManager.setOptionData();
    });
    return { channel, bar, knob };
  }

  /** A toggle whose flip returns the new state; the settings are stored after it. */
  private toggle(x: number, y: number, on: boolean, flip: () => boolean): Picture {
    const t = picture(on ? 'toogle_on.png' : 'toogle_off.png', { attach: this.panel, x, y });
    tintButton(t, () => {
      t.texture = flip() ? 'toogle_on.png' : 'toogle_off.png';
      DataManager.setOptionData();
    });
    return t;
  }

  setLanguageBtnEvt(arrow: Picture, step: number): Picture {
    arrow.on('pointerdown', () => {
      arrow.tint = PRESSED_TINT;
      playClick();
    });
    arrow.on('pointerupoutside', () => {
      arrow.tint = NORMAL_TINT;
      playClick();
    });
    arrow.on('pointerup', () => {
      arrow.tint = NORMAL_TINT;
      playClick();
      const n = this.languageList.length;
      // Adding n keeps the step to the left from going negative, as % keeps the sign in
      // JavaScript: with four codes, index 0 and step -1 give (0 - 1 + 4) % 4 = 3, the last one.
      const next = (DataManager.langeIndex + step + n) % n;
      DataManager.setLanguage(this.languageList[next]);
      DataManager.changeTextList();
      // The labels' widths may differ in the new language, so their places are worked out again
      // after the texts change.
      this.optionPosUpdate();
      DataManager.setOptionData();
    });
    return arrow;
  }

  /** Labels keep their left edge; the SET button stays right of its label. */
  optionPosUpdate(): void {
    const left = -0.42 * this.panel.width;
    for (const l of this.labels) leftAt(l, left);
    // x is the button's centre, hence the half width. With a panel 1000 wide, a label of 150 and a
    // button of 100 this is -420 + 150 + 20 + 50 = -200.
    this.setButton.x = left + this.holdLabel.width + 20 + this.setButton.width / 2;
  }

  credit(): void {
    const made = creditPage(PAGE_Z);
    this.creditScreen = made.page;
    this.creditEntries = made.entries;
  }

  serviceScreenMake(): LegalPage {
    if (!this.service || this.service.page.destroied) this.service = legalPage(TERMS_TABLE, TERMS_LIMIT, PAGE_Z);
    return this.service;
  }

  privacyPolicyScreen(): LegalPage {
    if (!this.privacy || this.privacy.page.destroied) this.privacy = legalPage(PRIVACY_TABLE, PRIVACY_LIMIT, PAGE_Z);
    return this.privacy;
  }

  /**
   * The record keeps one offset from the screen's centre, that of the move stick; the attack stick
   * is its mirror image at the same height. An offset of (-500, 200) puts them 500 left and 500
   * right of the centre, both 200 below it.
   */
  joystickSetting(): void {
    const pos = DataManager.option.joystickPos;
    const shade = picture('result.png', { x: CENTRE_X, y: CENTRE_Y, zOrder: PLACEMENT_Z, modal: true });
    keyedWords('SetJoystick', { attach: shade, y: -0.3 * 810, fontSize: 25 });
    const move = picture('joystick_move.png', { x: CENTRE_X + pos.x, y: CENTRE_Y + pos.y, zOrder: PLACEMENT_Z - 1 });
    const attack = picture('joystick_attak.png', { x: CENTRE_X - pos.x, y: CENTRE_Y + pos.y, zOrder: PLACEMENT_Z - 1 });
    // Not a child of the shade: a press on Save must not also place the sticks.
    const save = picture('menu_bbutton.png', { x: CENTRE_X, y: CENTRE_Y, zOrder: PLACEMENT_Z - 2 });
    keyedWords('SaveLeave', { attach: save, fontSize: 30 });
    shade.on('pointerdown', (e) => {
      const { x, y } = e.calc;
      // Either half may be pressed: the move stick goes to the left and the attack stick to the
      // right. A press 300 right of the centre mirrors to 300 left, which becomes the move stick's
      // x.
      const mirror = 2 * CENTRE_X - x;
      const [m, a] = x < CENTRE_X ? [x, mirror] : [mirror, x];
      move.x = m;
      attack.x = a;
      move.y = attack.y = y;
    });
    tintButton(save, () => {
      // Until here only the pictures have moved. The attack stick's place needs no storing, as it
      // follows from this one.
      DataManager.option.joystickPos = { x: move.x - CENTRE_X, y: move.y - CENTRE_Y };
      DataManager.setOptionData();
      for (const p of [shade, move, attack, save]) p.destroy();
      this.placement = undefined;
    });
    this.placement = { parts: [shade, move, attack, save], move, attack, save };
  }
}
