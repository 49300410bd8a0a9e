// The daily-quest window: three rows with title, description, progress, a claim button and a reroll
// button behind a rewarded ad. Built hidden by the story run and the stage select; it reads the quest
// list when built and after a claim or a reroll.
import { TK } from '../../framework/core/TK.ts';
import { DataManager } from './DataManager.ts';
import { QUEST_SLOTS, quests, type QuestEntry } from './quests.ts';
import { alive, blocker, label, pressable, say, type DisplayLike, type TextLike } from './windows.ts';
import { rewardAdmob } from './ads.ts';

type Options = Record<string, unknown>;
interface Picture extends DisplayLike {
  texture: unknown;
}
const picture = (key: string, options: Options): Picture =>
  new (TK as unknown as { Sprite: new (key: string, options: Options) => Picture }).Sprite(key, options);

/** The quest reroll in the ad log. */
export const QUEST_AD_KIND = 8;

const GOLD = 0xfdd835;

interface Row {
  title: TextLike;
  info: TextLike;
  progress: TextLike;
  claimPicture: Picture;
  claimText: TextLike;
}

export class Quest {
  readonly screen: DisplayLike;
  readonly panel: DisplayLike;
  readonly rows: Row[] = [];

  constructor() {
    // The window is built from the three current quests; without them they are loaded or drawn first.
    if (quests(DataManager).length < QUEST_SLOTS) DataManager.setQuset();
    this.screen = blocker(-20, 1);
    this.panel = picture('shop_background.png', { attach: this.screen });
    const { width: pw, height: ph } = this.panel;
    label(say('Quest'), { attach: this.panel, y: -0.37 * ph, fontSize: 70 });
    for (let i = 0; i < QUEST_SLOTS; i++) this.questInfo(i);
    const exit = picture('button_exit_Back.png', { attach: this.panel, x: 0.4 * pw, y: -0.37 * ph, scale: 1.5 });
    pressable(exit, () => this.questVisible(false));
    this.screen.visible = false;
  }

  /** Builds row `slot`. */
  questInfo(slot: number): void {
    const q: QuestEntry | undefined = quests(DataManager)[slot];
    const { width: pw, height: ph } = this.panel;
    const back = picture('quest_backGround.png', { attach: this.panel, x: 0.02 * pw, y: (0.25 * slot - 0.18) * ph });
    const frame = picture('qusetIconBack.png', { attach: back, x: -0.38 * pw, scale: 2 });
    picture('qusetIcon.png', { attach: frame });
    const lang = DataManager.langeIndex;
    const title = label(q?.title[lang] ?? '', { attach: back, y: -20, fill: GOLD, fontSize: 30, align: 'left' });
    const info = label(q?.info[lang] ?? '', { attach: back, y: 20, fontSize: 24, align: 'left' });
    this.placeLeft(title, info);
    const progress = label('', { attach: back, x: 0.25 * pw, fontSize: 30 });
    const claim = picture('unit_button.png', { attach: back, x: 0.38 * pw });
    const claimed = q?.clear === 1;
    const claimPicture = picture(claimed ? 'Check_.png' : 'zems.png', { attach: claim, y: -0.15 * claim.height });
    const claimText = label(claimed ? say('Complete') : String(q?.reward ?? ''), {
      attach: claim,
      y: 0.25 * claim.height,
      stroke: 0x000000,
      strokeThickness: 5,
    });
    const row: Row = { title, info, progress, claimPicture, claimText };
    this.rows[slot] = row;
    pressable(claim, () => {
      if (!DataManager.checkClearQuest(slot)) return;
      row.claimPicture.texture = 'Check_.png';
      row.claimText.text = say('Complete');
    });
    const reroll = picture('questReset.png', { attach: back, x: -0.48 * pw });
    pressable(reroll, () => this.questResetWindow(slot));
    this.setProgress(slot);
  }

  /** Title and description with their left edge at 0.33 of the panel's width left of the row's centre. */
  private placeLeft(...texts: TextLike[]): void {
    const left = -0.33 * this.panel.width;
    for (const t of texts) t.x = left + t.width / 2;
  }

  private setProgress(slot: number): void {
    const q = quests(DataManager)[slot];
    const row = this.rows[slot];
    if (row && q && alive(row.progress)) row.progress.text = `${q.count} / ${q.value}`;
  }

  /** The confirmation in front of everything: watch an ad to reroll the slot, or not. */
  questResetWindow(slot: number): void {
    const shade = blocker(-99, 1);
    const panel = picture('shop_background.png', { attach: shade, scale: 0.7 });
    const { width: pw, height: ph } = panel;
    label(say('QuestRe'), {
      attach: panel,
      y: -0.1 * ph,
      fontSize: 50,
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: 0.8 * pw,
    });
    const ad = picture('menu_bbutton.png', { attach: panel, x: -0.2 * pw, y: 0.3 * ph, scale: 1.3 });
    picture('advertising.png', { attach: ad });
    const no = picture('menu_bbutton.png', { attach: panel, x: 0.2 * pw, y: 0.3 * ph, scale: 1.3 });
    label(say('No'), { attach: no });
    pressable(ad, () => {
      shade.destroy();
      // In a desktop browser no ad runs and the quest stays.
      rewardAdmob(true, QUEST_AD_KIND, () => this.rerollQuest(slot));
    });
    pressable(no, () => shade.destroy());
  }

  /** The ad's continuation; it may come while the window is hidden or after its scene has gone. */
  rerollQuest(slot: number): void {
    DataManager.setQuset(slot);
    const q = quests(DataManager)[slot];
    const row = this.rows[slot];
    if (q && row && alive(this.screen)) {
      const lang = DataManager.langeIndex;
      row.title.text = q.title[lang] ?? '';
      row.info.text = q.info[lang] ?? '';
      this.placeLeft(row.title, row.info);
      row.claimText.text = String(q.reward);
      row.claimPicture.texture = 'zems.png';
    }
    this.questUpdate();
  }

  questUpdate(): void {
    if (!alive(this.screen)) return;
    for (let i = 0; i < QUEST_SLOTS; i++) this.setProgress(i);
  }

  questVisible(show: boolean): void {
    if (!alive(this.screen)) return;
    this.screen.visible = show;
    this.questUpdate();
  }
}
