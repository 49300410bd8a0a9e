// The option window's full-screen pages: the credits in the language of the window's making, and the
// terms of service and the privacy policy as columns scrolled by dragging.
import { CREDIT_TABLE, type CreditRow, type LegalSection } from '../../../data/types/credit.ts';
import { resource } from '../../state/platform.ts';
import { DataManager } from '../../state/DataManager.ts';
import { VISIBLE_LIMIT, blocker, wheelAmount } from '../../state/windows.ts';
import { pictureButton } from '../shared/buttonFeedback.ts';
import { DESIGN_H, atEdge, picture, visibleWidth, words, type Picture, type Words } from '../shared/draw.ts';

const YELLOW = 0xffeb3b;
/** The column's top place: it is never pulled below it. */
export const COLUMN_TOP = -0.4 * DESIGN_H;
export const TERMS_LIMIT = -5300;
export const PRIVACY_LIMIT = -2000;

function backButton(page: Picture, onBack: () => void): Picture {
  // At the top left of what the screen shows (the page is centred).
  const back = atEdge(
    picture('back_button.png', { attach: page, y: -0.4 * DESIGN_H, zOrder: -2 }),
    () => -0.45 * visibleWidth(),
  );
  pictureButton(back, 'back_button.png', 'back_button_push.png', onBack);
  return back;
}

/**
 * A page's full-screen backdrop, hidden: an opaque black sheet over all the screen shows (the plain shade would let
 * the window's sliders and labels read through the page's text).
 */
function pageBackdrop(zOrder: number): Picture {
  const page = blocker(zOrder, 1) as unknown as Picture;
  const black = picture('Canvas.png', { attach: page, width: VISIBLE_LIMIT.width, height: VISIBLE_LIMIT.height });
  // A tint given when a picture is made has no effect.
  black.tint = 0x000000;
  page.visible = false;
  return page;
}

export function creditPage(zOrder: number): { page: Picture; entries: Words[] } {
  const page = pageBackdrop(zOrder);
  words('CREDIT', { attach: page, y: -0.42 * DESIGN_H, fontSize: 60 });
  backButton(page, () => (page.visible = false));
  const table = resource<CreditRow[]>(CREDIT_TABLE);
  const record = Array.isArray(table) ? (table[DataManager.langeIndex] ?? table[0]) : undefined;
  const entries: Words[] = [];
  const parts = Array.isArray(record?.part) ? record.part : [];
  const names = Array.isArray(record?.name) ? record.name : [];
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    const x = last ? 0 : i % 2 === 0 ? -250 : 250;
    const y = last ? 0.4 * DESIGN_H : -0.2 * DESIGN_H + 120 * Math.floor(i / 2);
    const title = words(String(part), { attach: page, x, y, fontSize: 30 });
    words(String(names[i] ?? ''), { attach: title, y: 40, fontSize: 25, fill: YELLOW });
    entries.push(title);
  });
  return { page, entries };
}

/** The end of a legal text stops this far above the screen's bottom edge (units from the page's centre). */
export const COLUMN_END = 0.5 * DESIGN_H - 30;

export interface LegalPage {
  page: Picture;
  column: Picture;
  /** The column's lowest place: the text's end at the screen's bottom, and never past the page's own limit. */
  lowest: number;
  /** Shows the page from the top of its text. */
  open(): void;
}

/**
 * A legal text's page; `limit` is how far up its column may ever be pulled. The column is dragged, or moved by the
 * mouse wheel, between its top and the place where the text's end reaches the screen's bottom: never past the
 * end into an empty page.
 */
export function legalPage(table: string, limit: number, zOrder: number): LegalPage {
  const page = pageBackdrop(zOrder);
  const column = picture('null0.png', { attach: page, y: COLUMN_TOP });
  const sections = resource<LegalSection[]>(table);
  let y = 0;
  for (const s of Array.isArray(sections) ? sections : []) {
    const title = words(String(s?.title ?? ''), { attach: column, y, anchorY: 0, fontSize: 30 });
    const info = words(String(s?.info ?? ''), {
      attach: column,
      y: y + title.height,
      anchorY: 0,
      fontSize: 15,
      fill: YELLOW,
      wordWrap: true,
      wordWrapWidth: 800,
      breakWords: true,
    });
    y += title.height + info.height + 50;
  }
  const textHeight = Math.max(0, y - 50);
  const lowest = Math.max(limit, Math.min(COLUMN_TOP, COLUMN_END - textHeight));
  const scrollTo = (to: number): void => {
    column.y = Math.max(lowest, Math.min(COLUMN_TOP, to));
  };
  backButton(page, () => (page.visible = false));
  let drag: { pointerY: number; columnY: number } | undefined;
  page.on('pointerdown', (e) => (drag = { pointerY: e.calc.y, columnY: column.y }));
  page.on('pointermove', (e) => {
    if (drag) scrollTo(drag.columnY + (e.calc.y - drag.pointerY));
  });
  page.on(['pointerup', 'pointerupoutside'], () => (drag = undefined));
  page.on('wheel', (e) => scrollTo(column.y - wheelAmount(e)));
  return {
    page,
    column,
    lowest,
    open() {
      drag = undefined;
      column.y = COLUMN_TOP;
      page.visible = true;
    },
  };
}
