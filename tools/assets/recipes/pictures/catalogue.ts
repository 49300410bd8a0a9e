// Every plain picture the game names (everything that is not a sprite sheet), with its size and
// how it is drawn. Sizes follow how the screens place and scale them.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { shade } from '../../lib/palette.ts';
import { createRng } from '../../lib/rng.ts';
import { BUBBLE_PIECES, bubblePiece, bubbleTail, type BubblePiece } from './bubble.ts';
import { artifactPicture, classPicture, CLASSES, skillPicture, statPicture, STATS } from './emblems.ts';
import { drawTextCentred, textWidth } from './font5.ts';
import type { GLYPHS } from './glyphs.ts';
import { itemPicture, RARITY_COLOR } from './items.ts';
import { canvasPng, Raster, vector } from './raster.ts';
import {
  doorLeaf,
  pillar,
  type PillarKind,
  roomFloor,
  roomLowerWalls,
  roomShade,
  ruinsSeal,
  stageBox,
  stageMap,
  topWall,
} from './rooms.ts';
import { bar, button, flat, glyphRaster, icon, panel, panelRaster, S } from './ui.ts';

export interface PictureDef {
  name: string;
  make: () => Uint8Array;
  /** Shipped as a loose file under image/uncompress instead of inside the archive. */
  loose?: boolean;
  /** What besides the code decides the picture (a table row). */
  key?: string;
}

const DATA_DIR = fileURLToPath(new URL('../../../../data/', import.meta.url));

function readTable<T>(file: string): T | null {
  const p = DATA_DIR + file;
  if (!existsSync(p)) return null;
  try {
    return JSON.parse(readFileSync(p, 'utf8')) as T;
  } catch {
    return null;
  }
}

// The item and artifact lists as the tables hold them; used when a table is not there (yet).
const ITEMS_FALLBACK =
  "45|Stone Axe;47|Sharp awl;178|Cursed Knife;341|Indian Mask;2|Arrow bundle;44|Spiked Bat;48|MorningStar;3|Worn Boots;4|Boots of Speed;5|Iron Boots;167|Ruby Necklace;164|Skull Wand;34|Wind Robes;343|Garlic;358|Skull Ring;389|Just Guntlet;460|Ancient Tome;27|Spike Armlet;371|GoldBar;257|Saw Axe;214|God's Coin;520|Expert Belt;510|Hero Armor;495|Health Potion;100|Helmet;126|assassin Dagger;308|Lightning Sword;154|Staff of Life;130|Dragon Dagger;163|Druid Staff;166|Sun Necklace;194|pacifist's ring;155|Strange Staff;201|Arrow barrel;212|Magic Arrow;231|Spike Shoulder;397|Luckey Ring;196|Bloody Ring;430|Wick's Pen;459|BOOKBOOK;388|Heavy Spear;478|Demon's wand;28|Ares ring;146|General's coat;322|DREAM FOWDER;376|Sunglass;218|Shied;230|Master's Armor;107|Blacksmith's hammer;165|Rejuvenation Bead;331|Chunk of meat;429|Assassin Robe;25|Master's Bracelet;105|Helmet of the sun;435|Random Box;348|Stone canine;122|Steel helmet;156|Slingshot;400|Herb;265|Seed of Swiftness;436|Life Stone;404|Drunken Master;325|Like a Feather;423|Clean Cleaver;494|Steel Elixir;493|Swiftness Elixir;499|Cloth Armor;38|Cool Cloak;102|Bigginer's Helm;49|Rusty mace;381|Peach;169|Gold Chain;272|Bar;267|Bone Wand;362|Losted Lunch;181|Torchlight;141|Defective Knife;209|Shadow Boots;396|Seed of life;496|Magic book;148|Sage's Shoes;222|Shield is best weapon;22|Cursed Bracelet;413|Magic Pocket;161|Curse of the Pharaohs;17|Powerful bow;416|orb;394|Anbelle;262|Devil's Whisper;171|Purification Necklace;407|Necklace of life;1|Consecutive Crossbow;512|Armor Set;506|Elf's Armor;382|Paper";

export function itemRows(): Array<{ sprite: string; name: string }> {
  const t = readTable<Array<{ sprite: string | string[]; name: string[] }>>('itemInfo.json');
  if (Array.isArray(t) && t.length)
    return t.map((r) => ({ sprite: String([r.sprite].flat()[0]), name: String(r.name?.[0] ?? '') }));
  return ITEMS_FALLBACK.split(';').map((s) => {
    const [sprite, name] = s.split('|');
    return { sprite, name };
  });
}

export function artifactCount(): number {
  const t = readTable<unknown[]>('artifact.json');
  return Array.isArray(t) && t.length ? t.length : 20;
}

// Little helpers for the one-off pictures.
const R =
  (w: number, h: number, paint: (r: Raster) => void, scale = S) =>
  () => {
    const r = new Raster(Math.round(w / scale), Math.round(h / scale));
    paint(r);
    return r.scaled(scale).png();
  };
const glyphOn = (r: Raster, name: keyof typeof GLYPHS, size: number, cx = r.w / 2, cy = r.h / 2) =>
  r.blit(glyphRaster(name, size), Math.round(cx - size / 2), Math.round(cy - size / 2));
const labelled = (r: Raster, text: string, color = '#ffffff') => drawTextCentred(r, text, r.w / 2, r.h / 2, color);

function pictures(): PictureDef[] {
  const list: PictureDef[] = [];
  const add = (name: string, make: () => Uint8Array, extra: Partial<PictureDef> = {}) =>
    list.push({ name, make, ...extra });

  // Rooms, walls and doors of the seven stages.
  for (let n = 1; n <= 7; n++) {
    add(`stage${n}_background_1.png`, () => roomFloor(n));
    add(`stage${n}_background_2.png`, () => roomShade(n));
    add(`stage${n}_background_3.png`, () => roomLowerWalls(n));
    add(`stage${n}_background_4.png`, () => topWall(n, true));
    add(`stage${n}_background_4_block.png`, () => topWall(n, false));
    add(`stage${n}_door_Front.png`, () => doorLeaf(n, false));
    add(`stage${n}_door_side.png`, () => doorLeaf(n, true));
    for (const k of [
      'door_pillar_lock',
      'door_pillar_open',
      'bossdoor_lock',
      'bossdoor_pillar',
      'store_lock',
      'store_pillar',
    ] as PillarKind[])
      add(`stage${n}_${k}.png`, () => pillar(n, k));
    add(`map_${n}.png`, () => stageMap(n));
    add(`pvp_room_${n}.png`, () => stageBox(n));
  }
  for (const side of ['top', 'side', 'bottom'] as const)
    for (const open of [false, true]) {
      const st = open ? 'open' : 'lock';
      add(`stage2_${side}_${st}.png`, () => ruinsSeal('plain', side, open));
      add(`stage2_boss_${side}_${st}.png`, () => ruinsSeal('boss', side, open));
      add(`stage2_store_${side}_${st}.png`, () => ruinsSeal('store', side, open));
    }
  // Door colliders carry the door; they are not seen.
  add('DoorCollidorBox_Front.png', () => flat(200, 160, [0, 0, 0, 0]));
  add('DoorCollidorBox_Side.png', () => flat(120, 200, [0, 0, 0, 0]));
  add(
    'stairs.png',
    R(128, 128, (r) => {
      r.rect(4, 4, 56, 56, '#1a1418');
      for (let i = 0; i < 5; i++) r.rect(6 + i * 3, 8 + i * 10, 52 - i * 6, 8, shade('#8a7a6a', -i * 0.12));
    }),
  );
  add(
    'stairs_cover.png',
    R(128, 128, (r) => {
      r.noiseRect(2, 2, 60, 60, '#7a7266', createRng('cover'), 0.06);
      r.rect(2, 2, 60, 3, '#a89e90');
      r.rect(2, 59, 60, 3, '#4a443c');
      r.ellipse(32, 32, 8, 8, '#5a544a');
      r.outline('#1a1418');
    }),
  );
  add(
    'merchant.png',
    R(120, 160, (r) => {
      r.ellipse(30, 74, 24, 6, [0, 0, 0, 80]);
      r.ellipse(30, 46, 20, 28, '#6a3a8a');
      r.rect(12, 50, 36, 26, '#6a3a8a');
      r.ellipse(30, 24, 11, 11, '#f0c090');
      r.ellipse(30, 12, 16, 6, '#4a2a6a');
      r.rect(22, 2, 16, 10, '#4a2a6a');
      r.rect(25, 22, 3, 2, '#201010');
      r.rect(33, 22, 3, 2, '#201010');
      r.rect(24, 30, 12, 6, '#e8e0d0');
      r.ellipse(30, 54, 6, 6, '#f2c230');
      r.outline('#120a14');
    }),
  );
  add(
    'merchantcarpet.png',
    R(300, 180, (r) => {
      r.ellipse(75, 45, 72, 42, '#8a2a3a');
      r.ellipse(75, 45, 62, 34, '#c84a3a');
      r.ellipse(75, 45, 40, 20, '#f2c230');
      r.ellipse(75, 45, 34, 16, '#c84a3a');
    }),
  );
  for (const on of [true, false])
    add(
      `reroll_${on ? 'on' : 'off'}.png`,
      R(40, 50, (r) => {
        r.rect(3, 10, 14, 14, on ? '#c89a5a' : '#6a5a4a');
        r.rect(3, 10, 14, 3, on ? '#e8c080' : '#8a7a6a');
        r.rect(9, 6, 2, 6, '#5a3a1a');
        if (on) drawTextCentred(r, '?', 10, 18, '#ffffff');
        r.outline('#120a14');
      }),
    );
  add(
    'earthquake.png',
    R(200, 200, (r) => {
      for (let a = 0; a < 360; a += 3) {
        const rad = (a * Math.PI) / 180;
        for (let d = 40; d < 48; d++) r.set(50 + Math.cos(rad) * d, 50 + Math.sin(rad) * d * 0.6, [200, 170, 120, 160]);
      }
      const g = createRng('quake');
      for (let i = 0; i < 14; i++) {
        let x = 50;
        let y = 50;
        const a = g.range(0, Math.PI * 2);
        for (let k = 0; k < 30; k++)
          r.set((x += Math.cos(a) * 1.3 + g.range(-0.5, 0.5)), (y += Math.sin(a) * 0.8), '#5a4030');
      }
    }),
  );
  add(
    'death_2.png',
    R(100, 100, (r) => {
      r.ellipse(25, 40, 20, 8, [40, 10, 20, 200]);
      glyphOn(r, 'skull', 30, 25, 24);
    }),
  );

  // Full-screen pieces. The touch blocker and backdrop is a shade; tints and flashes are white.
  add('result.png', () => flat(1960, 1120, [0, 0, 0, 160]));
  add('Canvas.png', () => flat(1920, 1080, '#ffffff'), { loose: true });
  add('lightmap.png', () =>
    canvasPng(256, 146, (g) => {
      const grad = g.createRadialGradient(128, 73, 10, 128, 73, 150);
      grad.addColorStop(0, 'rgba(255,255,255,1)');
      grad.addColorStop(1, 'rgba(255,255,255,0.55)');
      g.fillStyle = grad;
      g.fillRect(0, 0, 256, 146);
    }),
  );
  add('Circle.png', () =>
    canvasPng(128, 128, (g) => {
      g.beginPath();
      g.arc(64, 64, 62, 0, Math.PI * 2);
      g.fillStyle = '#ffffff';
      g.fill();
    }),
  );
  add('character_background_over.png', () => menuBackdrop(), { loose: true });
  add('character_background.png', () => menuFrame(), { loose: true });
  add('null0.png', () => flat(4, 4, [0, 0, 0, 0]));
  add(
    'logo.png',
    R(720, 200, (r) => {
      const text = 'MOLTIX';
      const k = 8;
      const small = new Raster(textWidth(text) + 4, 11);
      drawTextCentred(small, text, small.w / 2, 5.5, '#ffd23a');
      small.outline('#8a3a10').outline('#1a0c08');
      const big = small.scaled(k);
      r.blit(big, Math.round((r.w - big.w) / 2), Math.round((r.h - big.h) / 2) - 4);
      for (let x = 40; x < r.w - 40; x++) r.set(x, r.h - 14, shade('#d8a83a', -0.2));
      glyphOn(r, 'swords', 24, 22, r.h / 2);
      glyphOn(r, 'swords', 24, r.w - 22, r.h / 2);
    }),
  );

  // Panels and windows.
  add('shop_background.png', () => panel(1000, 700, 'navy'));
  add('PauseBack.png', () => panel(620, 640, 'navy'));
  add('Comment.png', () => panel(720, 300, 'stone'));
  add('list_background.png', () => panel(440, 420, 'navy', 220));
  add('rankingBg.png', () => panel(820, 720, 'navy'));
  add('ranking_mask.png', () => flat(700, 430, '#ffffff'));
  add('ranking_title.png', () => panel(680, 60, 'stone'));
  add('rank_exit_btn.png', () => button({ w: 200, h: 64, color: '#c84a3a' }));
  add('dictonary_back.png', () => bookPicture());
  add('book_mark.png', () => panel(170, 64, 'wood'));
  add('book_mark_exit.png', () => panel(170, 64, 'plum'));
  add('quest_backGround.png', () => panel(900, 110, 'stone'));
  add('qusetIconBack.png', () => panel(40, 40, 'wood'));
  add('qusetIcon.png', () => icon('scroll', 30, 1));
  add('questReset.png', () => button({ w: 64, h: 64, color: '#3a8ad8', glyph: 'refresh' }));
  add('Check_.png', () => button({ w: 170, h: 64, color: '#48a060', glyph: 'check', glyphSize: 20 }));
  add('equitToolbox.png', () => panel(380, 170, 'navy', 235));
  add('equitToolBox_top.png', () => trimmedPiece(300, 40, 'top'));
  add('equitToolbox_center.png', () => trimmedPiece(300, 100, 'middle'));
  add('equitToolBox_bottom.png', () => trimmedPiece(300, 40, 'bottom'));
  add('Tooltip.png', () => banner(720, 110, '#1f2a44', '#d8a83a'));
  add('infinity_dungeon_name.png', () => banner(720, 110, '#3a2244', '#c07aff'));
  add('infinity_dungeon_record.png', () => panel(200, 100, 'plum'));
  // A dark sunken field: what lies on it (the page's text box, a room code) is written in white.
  add(
    'inputbox.png',
    R(320, 72, (r) => {
      r.rect(0, 0, r.w, r.h, '#0c0a12');
      r.rect(2, 2, r.w - 4, r.h - 4, '#24203a');
      r.rect(2, 2, r.w - 4, 2, '#100e1a');
      r.rect(2, r.h - 3, r.w - 4, 1, '#4a4468');
    }),
  );
  add('name_bg.png', () => panel(220, 64, 'wood'));
  add('center_name.png', () => plate(300, 64, 'middle'));
  add('left_name.png', () => plate(32, 64, 'left'));
  add('right_name.png', () => plate(32, 64, 'right'));
  add(
    'StatusCenter.png',
    R(20, 30, (r) => r.rect(0, 0, r.w, r.h, [20, 24, 40, 220])),
  );
  add(
    'StatusRight.png',
    R(10, 30, (r) => {
      r.rect(0, 0, 3, r.h, [20, 24, 40, 220]);
      r.rect(3, 1, 1, r.h - 2, [20, 24, 40, 220]);
    }),
  );
  add(
    'artefact_line.png',
    R(600, 8, (r) => {
      r.rect(0, 1, r.w, 2, '#d8a83a');
      r.rect(0, 3, r.w, 1, '#6a4a10');
    }),
  );
  add('minusbar.png', () => panel(210, 54, 'paper'));
  add(
    'Timer.png',
    R(130, 32, (r) => {
      r.rect(0, 0, r.w, r.h, [10, 12, 24, 180]);
      glyphOn(r, 'clock', 12, 8, r.h / 2);
    }),
  );
  add(
    'magic_square.png',
    R(440, 130, (r) => {
      r.ellipse(r.w / 2, r.h / 2, r.w / 2 - 1, r.h / 2 - 1, [90, 60, 160, 120]);
      for (const k of [1, 0.8, 0.55])
        for (let a = 0; a < 720; a++) {
          const t = (a * Math.PI) / 360;
          r.set(r.w / 2 + Math.cos(t) * (r.w / 2 - 2) * k, r.h / 2 + Math.sin(t) * (r.h / 2 - 2) * k, '#c0a0ff');
        }
    }),
  );
  add('select_ornament.png', () => pedestal(220, 80));
  add('ornament.png', () => pedestal(300, 150));
  add('box.png', () => icon('gift', 40, 2));
  add(
    'map_normal.png',
    R(800, 460, (r) => {
      r.blit(panelRaster(r.w, r.h, 'wood'), 0, 0);
      r.rect(16, 16, r.w - 32, r.h - 32, '#120c08');
    }),
  );
  add('matchBtn.png', () => panel(420, 520, 'navy'));
  add('pvpBtn.png', () => panel(360, 420, 'stone'));

  // Item and artifact frames.
  for (const [g, c] of Object.entries(RARITY_COLOR))
    add(
      `itemport_${g}.png`,
      R(80, 80, (r) => {
        r.rect(0, 0, r.w, r.h, '#0c0a12');
        r.rect(1, 1, r.w - 2, r.h - 2, c);
        r.rect(3, 3, r.w - 6, r.h - 6, '#1a1622');
        r.rect(4, 4, r.w - 8, r.h - 8, shade(c, -0.6));
        r.rect(1, 1, r.w - 2, 1, shade(c, 0.4));
        if (g === 'SS' || g === 'S')
          for (const [x, y] of [
            [2, 2],
            [r.w - 3, 2],
            [2, r.h - 3],
            [r.w - 3, r.h - 3],
          ])
            r.set(x, y, '#ffffff');
      }),
    );
  for (const [g, c] of [
    ['0', '#8a8a8a'],
    ['1', '#3a8ad8'],
    ['2', '#f2a23a'],
  ])
    add(
      `portrait_${g}.png`,
      R(84, 84, (r) => {
        r.ellipse(r.w / 2, r.h / 2, r.w / 2 - 0.5, r.h / 2 - 0.5, '#0c0a12');
        r.ellipse(r.w / 2, r.h / 2, r.w / 2 - 1.5, r.h / 2 - 1.5, c);
        r.ellipse(r.w / 2, r.h / 2, r.w / 2 - 3.5, r.h / 2 - 3.5, shade(c, -0.65));
      }),
    );
  const rows = itemRows();
  const seen = new Set<string>();
  for (const it of rows) {
    if (seen.has(it.sprite)) continue;
    seen.add(it.sprite);
    add(`${it.sprite}.png`, () => itemPicture(it.name), { key: it.name });
  }
  for (let i = 0; i < artifactCount(); i++) add(`artifact_${i + 1}.png`, () => artifactPicture(i));
  for (let i = 0; i < 13; i++) add(`skillIcon_${i + 1}.png`, () => skillPicture(i));
  for (const s of Object.keys(STATS)) add(`${s}.png`, () => statPicture(s));
  for (const c of Object.keys(CLASSES)) add(`${c}.png`, () => classPicture(c));
  add(
    'state_bar_on.png',
    R(12, 16, (r) => r.rect(0, 0, r.w, r.h, '#48d070')),
  );
  add(
    'state_bar_off.png',
    R(12, 16, (r) => {
      r.rect(0, 0, r.w, r.h, '#2a2a3a');
      r.rect(1, 1, r.w - 2, r.h - 2, '#4a4a5a');
    }),
  );
  add('state_plus_on.png', () => icon('plus', 20, 1));

  // HUD of a run.
  add('icon_hp.png', () => icon('heart', 48));
  add('hp_icon.png', () => icon('heart', 48));
  add('hp_background_rogue.png', () => bar(300, 36, '#d8a83a', 'back'));
  add('hp_fill_rouge.png', () => bar(292, 28, '#e8364a', 'fill'));
  add('hp_fill_mask.png', () => bar(292, 28, '#ffffff', 'mask'));
  add('icon_coin.png', () => icon('coin', 36));
  add('icon_money.png', () => icon('bag', 48));
  add('icon_stamina.png', () => icon('bolt', 40));
  add('hp_background.png', () => bar(54, 24, '#8a8a9a', 'back'));
  add(
    'hp_background_end.png',
    R(54, 24, (r) => {
      r.rect(0, 0, r.w, r.h, '#0c0a12');
      r.rect(1, 1, r.w - 2, r.h - 2, '#8a8a9a');
      r.rect(2, 2, r.w - 5, r.h - 4, '#1a1622');
      r.rect(r.w - 2, 3, 2, r.h - 6, '#d8a83a');
    }),
  );
  add('stamina_fill.png', () => bar(46, 16, '#ffd23a', 'fill'));
  add(
    'lock_stamina.png',
    R(46, 16, (r) => {
      r.rect(0, 0, r.w, r.h, '#3a3a4a');
      for (let x = 0; x < r.w; x += 4) r.line(x, r.h - 1, x + r.h, 0, '#2a2a36');
    }),
  );
  add('stack.png', () => icon('rage', 40));
  add('icon_map.png', () => icon('map', 48));
  add('icon_time.png', () => icon('clock', 48));
  add('icon_monster.png', () => icon('monster', 48));
  add('icon_item.png', () => icon('chest', 48));
  add('zem.png', () => icon('gem', 40));
  add('zems.png', () => icon('gems', 48));
  add('normal_icon.png', () => icon('sword', 40));
  add('hard_icon.png', () => icon('infinity', 40));
  add(
    'item_plus.png',
    R(28, 28, (r) => {
      r.ellipse(r.w / 2, r.h / 2, r.w / 2 - 0.5, r.h / 2 - 0.5, '#e8364a');
      r.rect(r.w / 2 - 0.5, 3, 1.5, r.h - 6, '#ffffff');
      r.rect(3, r.h / 2 - 0.5, r.w - 6, 1.5, '#ffffff');
    }),
  );
  add('keyboard.png', () => keyCap(32));
  add('empty_button.png', () => button({ w: 64, h: 64, color: '#5a6478' }));
  add('quest_button.png', () => button({ w: 64, h: 64, color: '#c8903a', glyph: 'scroll' }));
  add('button_pause.png', () => button({ w: 64, h: 64, color: '#3a8ad8', glyph: 'pause' }));
  add('button_option.png', () => button({ w: 64, h: 64, color: '#5a6478', glyph: 'gear' }));
  add('option_button.png', () => button({ w: 64, h: 64, color: '#5a6478', glyph: 'gear' }));
  add('spawn_btn.png', () => button({ w: 64, h: 64, color: '#48a060', glyph: 'spawn' }));
  add('gauge_charge.png', () => button({ w: 64, h: 64, color: '#c8903a', glyph: 'bolt' }));
  add('button_exit.png', () => button({ w: 64, h: 64, color: '#c84a3a', glyph: 'door' }));
  add('skill_off.png', () => skillFrame(false));
  add('skill_on.png', () => skillFrame(true));
  add('skill_gauge.png', () =>
    canvasPng(100, 100, (g) => {
      g.beginPath();
      g.arc(50, 50, 44, 0, Math.PI * 2);
      g.lineWidth = 8;
      g.strokeStyle = 'rgba(120,220,255,0.85)';
      g.stroke();
    }),
  );
  add('bar_blue_bg.png', () => bar(40, 8, '#3a5a8a', 'back'));
  add('bar_blue_fill.png', () => bar(36, 4, '#5ac8ff', 'fill'));
  add(
    'bar_red_bak.png',
    R(20, 4, (r) => r.rect(0, 0, r.w, r.h, '#1a0a0e'), 1),
  );
  add(
    'bar_red.png',
    R(18, 2, (r) => r.rect(0, 0, r.w, r.h, '#e8364a'), 1),
  );
  add('HP_boss_background.png', () => bar(600, 40, '#c8283a', 'back'));
  add('HP_boss_bar.png', () => bar(584, 24, '#c8283a', 'fill'));
  add(
    'HP_boss_bar_rfd.png',
    R(8, 32, (r) => {
      r.rect(0, 0, r.w, r.h, '#ffffff');
      r.rect(1, 1, r.w - 2, r.h - 2, '#ffd23a');
    }),
  );
  add(
    'warningline.png',
    R(
      49,
      24,
      (r) => {
        r.rect(0, 4, 49, 16, [232, 54, 74, 200]);
        for (let x = 0; x < 49; x += 12) r.rect(x, 4, 6, 16, [255, 230, 80, 200]);
      },
      1,
    ),
  );
  add(
    'guideLine.png',
    R(100, 10, (r) => r.rect(0, 3, r.w, 4, [255, 255, 255, 170]), 1),
  );
  add(
    'attackLine.png',
    R(
      100,
      16,
      (r) => {
        r.rect(0, 5, r.w, 6, [255, 90, 60, 150]);
        r.rect(0, 7, r.w, 2, [255, 220, 200, 200]);
      },
      1,
    ),
  );
  add(
    'attackarrow.png',
    R(
      40,
      24,
      (r) => {
        for (let i = 0; i < 8; i++) {
          r.rect(10 + i, 4 + i, 4, 2, '#ffffff');
          r.rect(10 + i, 18 - i, 4, 2, '#ffffff');
        }
      },
      1,
    ),
  );
  add('point.png', () => icon('crosshair', 32, 1));
  add('aim.png', () => icon('crosshair', 48, 2));
  add('GuidePoint.png', () => icon('arrowDown', 40, 2));
  add('doorpoint.png', () => icon('arrowRight', 48, 2));
  // The guide's and the merchant's speech bubble: nine pieces and the tail.
  for (const part of Object.keys(BUBBLE_PIECES) as BubblePiece[]) add(`Sb_${part}.png`, () => bubblePiece(part));
  add('Sb_arrow.png', () => bubbleTail());
  add(
    'shadow.png',
    R(120, 40, (r) => r.ellipse(r.w / 2, r.h / 2, r.w / 2, r.h / 2, [0, 0, 0, 110])),
  );
  add('ball.png', () =>
    canvasPng(40, 40, (g) => {
      const grad = g.createRadialGradient(15, 14, 2, 20, 20, 19);
      grad.addColorStop(0, '#ffffff');
      grad.addColorStop(0.4, '#7ad8ff');
      grad.addColorStop(1, '#1a6ad8');
      g.fillStyle = grad;
      g.beginPath();
      g.arc(20, 20, 18, 0, Math.PI * 2);
      g.fill();
    }),
  );
  add(
    'swordball.png',
    R(64, 24, (r) => {
      r.rect(10, 5, 20, 2, '#d8e8ff');
      r.rect(8, 6, 22, 1, '#a8b8d0');
      r.rect(7, 3, 2, 7, '#f2c230');
      r.rect(2, 5, 5, 2, '#8a5a2a');
      r.outline('#1a1420');
    }),
  );
  add('skill_48.png', () => hitStrip());

  // Phone sticks and the how-to pictures.
  add('joystick_move.png', () => stickBase(200, false));
  add('joystick_attak.png', () => stickBase(200, true));
  // Drawn at 1.5 times: at its default home (0.4 of the design width right of the centre) it fits a 4:3 window.
  add('attack_bg.png', () => stickRing(176));
  add('joystick_Bg.png', () => knob(80, '#e8e8f0'));
  add('attack_guide.png', () => knob(80, '#ff7a5a'));
  add(
    'finger.png',
    R(60, 80, (r) => {
      r.rect(4, 2, 6, 24, '#f0c090');
      r.rect(4, 20, 20, 16, '#f0c090');
      r.rect(10, 18, 14, 4, '#f0c090');
      r.outline('#3a2418');
    }),
  );
  add(
    'howtoplay.png',
    R(300, 150, (r) => {
      r.blit(panelRaster(r.w, r.h, 'navy', 200), 0, 0);
      r.ellipse(r.w / 2, r.h / 2, 26, 26, [255, 255, 255, 60]);
      glyphOn(r, 'arrowRight', 18, r.w / 2 + 40, r.h / 2);
      glyphOn(r, 'back', 18, r.w / 2 - 40, r.h / 2);
      r.ellipse(r.w / 2, r.h / 2, 10, 10, '#ffffff');
    }),
  );
  add(
    'line.png',
    R(8, 600, (r) => {
      for (let y = 0; y < r.h; y += 8) r.rect(1, y, 2, 5, [255, 255, 255, 200]);
    }),
  );

  // Minimap.
  add(
    'MapBackground.png',
    R(96, 96, (r) => {
      r.rect(0, 0, r.w, r.h, [10, 12, 24, 190]);
      r.rect(0, 0, r.w, 1, '#d8a83a');
      r.rect(0, r.h - 1, r.w, 1, '#d8a83a');
      r.rect(0, 0, 1, r.h, '#d8a83a');
      r.rect(r.w - 1, 0, 1, r.h, '#d8a83a');
    }),
  );
  const node = (c: string) =>
    R(
      20,
      20,
      (r) => {
        r.rect(0, 0, r.w, r.h, '#0c0a12');
        r.rect(1, 1, r.w - 2, r.h - 2, c);
        r.rect(1, 1, r.w - 2, 1, shade(c, 0.4));
      },
      2,
    );
  add('NotClear.png', node('#4a4e5a'));
  add('NowRoom.png', node('#48d070'));
  add('Clear.png', node('#a8b0bc'));
  add('Boss.png', () => icon('skull', 16, 1));
  add('Store.png', () => icon('coin', 16, 1));
  add('ItemIcon.png', () => icon('chest', 16, 1));
  add(
    'Line.png',
    R(10, 4, (r) => r.rect(0, 0, r.w, r.h, '#a8b0bc'), 1),
  );
  add(
    'pingShadow.png',
    R(12, 6, (r) => r.ellipse(6, 3, 6, 3, [0, 0, 0, 140]), 1),
  );
  add('CharacterPos.png', () => pin(12, 16, '#48d070'));
  add('AIPos.png', () => pin(12, 16, '#e84a3a'));

  // Result screen.
  add('boss_clear_bar.png', () => bar(800, 40, '#d8a83a', 'back'));
  add('Tuto_clear_bar.png', () => bar(800, 40, '#48a060', 'back'));
  add('boss_clear_bar_fill.png', () => bar(784, 26, '#ffd23a', 'fill'));
  add('infinity_bar_fill.png', () => bar(784, 26, '#c07aff', 'fill'));
  add('boss_clear_bar_fil_mask.png', () => bar(784, 26, '#ffffff', 'mask'));
  add('fill_Gauge.png', () => pin(24, 40, '#ffffff'));

  // Buttons with their pressed pictures, and the rest of the menus.
  add('menu_bbutton.png', () => button({ w: 260, h: 90, color: '#3a8ad8' }));
  add('menu_bbutton_push.png', () => button({ w: 260, h: 90, color: '#3a8ad8' }, true));
  add('button_exit_Back.png', () => button({ w: 64, h: 64, color: '#c84a3a', glyph: 'cross' }));
  add('button_exit_Back_.png', () => button({ w: 64, h: 64, color: '#c84a3a', glyph: 'cross' }, true));
  add('back_button.png', () => button({ w: 100, h: 80, color: '#5a6478', glyph: 'back' }));
  add('back_button_push.png', () => button({ w: 100, h: 80, color: '#5a6478', glyph: 'back' }, true));
  add('start_button.png', () => button({ w: 320, h: 100, color: '#48a060' }));
  add('unit_button.png', () => button({ w: 110, h: 96, color: '#5a6478' }));
  add('preview.png', () => button({ w: 90, h: 90, color: '#5a6478', glyph: 'eye' }));
  add('dictonary_btn.png', () => button({ w: 90, h: 90, color: '#a8603a', glyph: 'book' }));
  add('report_button.png', () => button({ w: 64, h: 64, color: '#3a8ad8', glyph: 'question' }));
  add('up.png', () => button({ w: 80, h: 50, color: '#5a6478', glyph: 'arrowUp', glyphSize: 18 }));
  add('right.png', () => icon('arrowRight', 64, 2));
  add('leftBtn.png', () => icon('back', 50, 2));
  add(
    'new.png',
    R(52, 26, (r) => {
      r.rect(0, 0, r.w, r.h, '#0c0a12');
      r.rect(1, 1, r.w - 2, r.h - 2, '#e8364a');
      labelled(r, 'NEW');
    }),
  );
  add('lock.png', () => icon('lock', 64, 2));
  add('firstclear_button.png', () => button({ w: 90, h: 90, color: '#c8903a', glyph: 'gift' }));
  add('dungeon_button.png', () => button({ w: 100, h: 60, color: '#48a060', glyph: 'sword', glyphSize: 20 }));
  add('infinity_dungeon_button.png', () =>
    button({ w: 100, h: 60, color: '#8a4ac8', glyph: 'infinity', glyphSize: 20 }),
  );
  add('rank_button.png', () => button({ w: 80, h: 80, color: '#c8903a', glyph: 'trophy' }));
  add('main_honor.png', () => icon('honor', 48));
  add('up_arrow.png', () => icon('arrowUp', 32, 1));
  add('down_arrow.png', () => icon('arrowDown', 32, 1));
  add('button_zem.png', () => button({ w: 140, h: 60, color: '#3a8ad8', glyph: 'ad', glyphSize: 20 }));
  add('refresh_button.png', () => button({ w: 60, h: 60, color: '#48a060', glyph: 'refresh' }));
  add('advertising.png', () => icon('ad', 56, 2));
  add('button_advertising.png', () => icon('ad', 48, 2));
  add('coupon_icon.png', () => icon('coupon', 50, 1));
  add('option_sound_bar.png', () => bar(400, 24, '#8a8a9a', 'back'));
  add('option_sound_button.png', () => knob(44, '#ffd23a'));
  add('toogle_on.png', () => toggle(true));
  add('toogle_off.png', () => toggle(false));
  return list;
}

function trimmedPiece(w: number, h: number, part: 'top' | 'middle' | 'bottom'): Uint8Array {
  const r = new Raster(w / S, h / S);
  const full = panelRaster(r.w, r.h * 3, 'navy', 235);
  const y = part === 'top' ? 0 : part === 'middle' ? -r.h : -2 * r.h;
  r.blit(full, 0, y);
  return r.scaled(S).png();
}

function plate(w: number, h: number, part: 'left' | 'middle' | 'right'): Uint8Array {
  const r = new Raster(w / S, h / S);
  const full = panelRaster(r.w * 3, r.h, 'wood');
  r.blit(full, part === 'left' ? 0 : part === 'middle' ? -r.w : -2 * r.w, 0);
  return r.scaled(S).png();
}

function banner(w: number, h: number, fill: string, trim: string): Uint8Array {
  const r = new Raster(w / S, h / S);
  for (let y = 0; y < r.h; y++)
    for (let x = 0; x < r.w; x++) {
      const edge = Math.min(x, r.w - 1 - x) / 30;
      r.set(x, y, [...hexRgb(fill), Math.round(230 * Math.min(1, edge))] as [number, number, number, number]);
    }
  for (let x = 0; x < r.w; x++) {
    const a = Math.round(255 * Math.min(1, Math.min(x, r.w - 1 - x) / 30));
    r.set(x, 1, [...hexRgb(trim), a] as [number, number, number, number]);
    r.set(x, r.h - 2, [...hexRgb(trim), a] as [number, number, number, number]);
  }
  return r.scaled(S).png();
}

const hexRgb = (c: string): [number, number, number] => {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

function pedestal(w: number, h: number): Uint8Array {
  const r = new Raster(w / S, h / S);
  r.ellipse(r.w / 2, r.h * 0.62, r.w / 2 - 1, r.h * 0.36, '#3a3e4a');
  r.ellipse(r.w / 2, r.h * 0.45, r.w / 2 - 1, r.h * 0.36, '#8a8e9a');
  r.ellipse(r.w / 2, r.h * 0.45, r.w / 2 - 6, r.h * 0.26, '#a8acb8');
  r.outline('#15161c');
  return r.scaled(S).png();
}

function keyCap(px: number): Uint8Array {
  const r = new Raster(px / 2, px / 2);
  r.rect(0, 0, r.w, r.h, '#15161c');
  r.rect(1, 1, r.w - 2, r.h - 2, '#8a8aa0');
  r.rect(1, 1, r.w - 2, r.h - 4, '#e8e8f0');
  return r.scaled(2).png();
}

function skillFrame(on: boolean): Uint8Array {
  const r = new Raster(50, 50);
  const c = on ? '#ffd23a' : '#5a6478';
  r.ellipse(25, 25, 24.5, 24.5, '#0c0a12');
  r.ellipse(25, 25, 23, 23, c);
  r.ellipse(25, 25, 20, 20, on ? '#3a2a10' : '#1a1e2a');
  if (on)
    for (let a = 0; a < 360; a += 45)
      r.set(25 + Math.cos((a * Math.PI) / 180) * 22, 25 + Math.sin((a * Math.PI) / 180) * 22, '#ffffff');
  return r.scaled(2).png();
}

function stickBase(px: number, attack: boolean): Uint8Array {
  const r = new Raster(px / 2, px / 2);
  const c = r.w / 2;
  r.ellipse(c, c, c - 0.5, c - 0.5, [255, 255, 255, 90]);
  r.ellipse(c, c, c - 4, c - 4, [20, 24, 40, 140]);
  for (const [dx, dy] of [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ])
    r.ellipse(c + dx * (c - 12), c + dy * (c - 12), 4, 4, [255, 255, 255, 160]);
  if (attack) r.blit(glyphRaster('sword', 30), c - 15, c - 15);
  return r.scaled(2).png();
}

function stickRing(px: number): Uint8Array {
  const r = new Raster(px / 2, px / 2);
  const c = r.w / 2;
  r.ellipse(c, c, c - 0.5, c - 0.5, [255, 120, 90, 90]);
  r.ellipse(c, c, c - 5, c - 5, [40, 16, 16, 120]);
  for (let a = 0; a < 360; a += 30)
    r.ellipse(
      c + Math.cos((a * Math.PI) / 180) * (c - 10),
      c + Math.sin((a * Math.PI) / 180) * (c - 10),
      2,
      2,
      '#ffffff',
    );
  return r.scaled(2).png();
}

function knob(px: number, color: string): Uint8Array {
  const r = new Raster(px / 2, px / 2);
  const c = r.w / 2;
  r.ellipse(c, c, c - 0.5, c - 0.5, '#15161c');
  r.ellipse(c, c, c - 2, c - 2, color);
  r.ellipse(c - 3, c - 3, c / 3, c / 3, shade(color, 0.5));
  return r.scaled(2).png();
}

function toggle(on: boolean): Uint8Array {
  const r = new Raster(50, 25);
  r.rect(1, 0, 48, 25, '#0c0a12');
  r.rect(0, 1, 50, 23, '#0c0a12');
  r.rect(2, 2, 46, 21, on ? '#48a060' : '#5a5e6a');
  const x = on ? 36 : 14;
  r.ellipse(x, 12.5, 9, 9, '#0c0a12');
  r.ellipse(x, 12.5, 8, 8, '#e8e8f0');
  drawTextCentred(r, on ? 'ON' : 'OFF', on ? 16 : 33, 12.5, '#ffffff');
  return r.scaled(2).png();
}

function pin(w: number, h: number, c: string): Uint8Array {
  const r = vector(w, h, (g) => {
    g.beginPath();
    g.arc(w / 2, w / 2, w / 2 - 1, Math.PI * 0.85, Math.PI * 2.15);
    g.lineTo(w / 2, h - 1);
    g.closePath();
    g.fillStyle = c;
    g.fill();
  })
    .snap()
    .outline('#120c14');
  return r.png();
}

function hitStrip(): Uint8Array {
  // Six 50 × 50 cells of a hit burst: a white star that grows and fades.
  const r = new Raster(300, 50);
  for (let f = 0; f < 6; f++) {
    const cx = f * 50 + 25;
    const rad = 6 + f * 3.5;
    const a = Math.round(255 * (1 - f / 6));
    for (let k = 0; k < 8; k++) {
      const t = (k * Math.PI) / 4 + f * 0.2;
      r.line(
        cx + Math.cos(t) * rad * 0.3,
        25 + Math.sin(t) * rad * 0.3,
        cx + Math.cos(t) * rad,
        25 + Math.sin(t) * rad,
        [255, 240, 200, a],
      );
    }
    r.ellipse(cx, 25, Math.max(1, 6 - f), Math.max(1, 6 - f), [255, 255, 255, a]);
  }
  return r.png();
}

function bookPicture(): Uint8Array {
  const r = new Raster(600, 360);
  r.blit(panelRaster(600, 360, 'wood'), 0, 0);
  // Dark pages: the entry's title is written in yellow and its description in white on them.
  r.rect(12, 12, 284, 336, '#2a2434');
  r.rect(304, 12, 284, 336, '#2a2434');
  r.rect(296, 8, 8, 344, '#5a3a1a');
  for (let y = 14; y < 346; y++) {
    r.set(295, y, [0, 0, 0, 60]);
    r.set(304, y, [0, 0, 0, 60]);
  }
  return r.scaled(2).png();
}

/** The menus' backdrop: a dim dungeon hall, wider than any screen. */
function menuBackdrop(): Uint8Array {
  const w = 490;
  const h = 280;
  const r = new Raster(w, h);
  const g = createRng('menu-backdrop');
  for (let y = 0; y < h; y++) r.rect(0, y, w, 1, shade('#2a2440', -0.5 * (y / h)));
  for (let y = 0; y < h * 0.72; y += 10)
    for (let x = (y / 10) % 2 ? 0 : 10; x < w; x += 20)
      r.noiseRect(x, y, 19, 9, shade('#3a3458', g.range(-0.12, 0.05)), g, 0.04);
  r.rect(0, Math.round(h * 0.72), w, h, '#1a1628');
  for (const x of [60, 180, 310, 430]) {
    r.rect(x - 2, 90, 4, 14, '#6a4a2a');
    r.ellipse(x, 86, 5, 7, '#ffb347');
    r.ellipse(x, 88, 20, 20, [255, 180, 80, 36]);
  }
  return r.scaled(4).png();
}

/** The frame over the backdrop: a dark vignette with a gold rule at the top and bottom. */
function menuFrame(): Uint8Array {
  const w = 490;
  const h = 280;
  const r = new Raster(w, h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const dx = Math.abs(x - w / 2) / (w / 2);
      const dy = Math.abs(y - h / 2) / (h / 2);
      const a = Math.max(0, Math.hypot(dx * 0.8, dy) - 0.55) * 260;
      if (a > 0) r.set(x, y, [6, 4, 12, Math.min(230, Math.round(a))]);
    }
  r.rect(0, 30, w, 1, [216, 168, 58, 200]);
  r.rect(0, h - 31, w, 1, [216, 168, 58, 200]);
  return r.scaled(4).png();
}

let cached: PictureDef[] | null = null;
export function allPictures(): PictureDef[] {
  return (cached ??= pictures());
}
