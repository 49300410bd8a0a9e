// The interface singleton: the per-frame update list, the hibernate cover over the game view, page
// keyframes for the boot overlay, and the registry of scroll lists (advanced by update key 0).
import { Texture } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { PressGuard } from '../core/PressGuard.ts';

/** A 1×1 fully transparent picture: the default window and layer of scroll lists. */
export const TRANSPARENT_KEY = '__UI1pxInvImgForScrollObject.png';
const TRANSPARENT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACklEQVR4AWMAAQAABQABNtCI3QAAAABJRU5ErkJggg==';

type StyleEntries = Record<string, string>;

export interface CoverOptions {
  logo?: { src?: string; style?: StyleEntries };
  text?: { text?: string; style?: StyleEntries; blink?: boolean };
}

const BLINK = '_hibernate_blinking';

/**
 * The transition switches visibility at once and eases opacity over 0.2 s, so the cover fades in
 * when shown but disappears immediately when hidden.
 */
const LAYER_STYLE: StyleEntries = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  webkitTransform: 'translate(-50%, -50%)',
  backgroundColor: '#151515',
  cursor: 'inherit',
  visibility: 'hidden',
  opacity: '0',
  transition: 'visibility 0s, opacity 0.2s linear',
  zIndex: '3',
};

const LOGO_STYLE: StyleEntries = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  maxWidth: '100%',
  maxHeight: '100%',
};

const TEXT_STYLE: StyleEntries = {
  position: 'absolute',
  left: '50%',
  top: '70%',
  transform: 'translate(-50%, -50%)',
  color: '#ffffff',
  fontSize: '22px',
  whiteSpace: 'nowrap',
};

function applyStyle(el: HTMLElement, entries: StyleEntries): void {
  const s = el.style as unknown as Record<string, string>;
  for (const key of Object.keys(entries)) s[key] = entries[key];
}

interface CoverScreen {
  _stageSize: { w: number; h: number };
  _positionRatio?: { width: number; height: number };
  visibleArea?: { width: number; height: number };
}

/** The cover hides what the screen shows: the stage and whatever of the game space it shows beside it. */
function shownSize(screen: CoverScreen | undefined): { w: number; h: number } {
  if (!screen) return { w: 0, h: 0 };
  const a = screen.visibleArea;
  const pr = screen._positionRatio;
  // The negated comparisons also catch undefined and NaN, which a plain <= 0 would let through. In
  // all these cases the stage size stands in.
  if (!a || !pr || !(a.width > 0) || !(a.height > 0)) return screen._stageSize;
  return { w: a.width * pr.width, h: a.height * pr.height };
}

export class HibernateCover {
  cover: HTMLDivElement | undefined;
  logo: HTMLImageElement | undefined;
  text: HTMLDivElement | undefined;
  style: HTMLStyleElement | undefined;
  _blink = true;

  init(options?: CoverOptions | null): void {
    const opt = options ?? {};
    const logoOpt = opt.logo ?? {};
    const textOpt = opt.text ?? {};
    const size = shownSize((TK as unknown as { Screen?: CoverScreen }).Screen);

    const cover = document.createElement('div');
    applyStyle(cover, LAYER_STYLE);
    cover.style.width = `${size.w}px`;
    cover.style.height = `${size.h}px`;

    const logo = document.createElement('img');
    // The caller's entries come last and win one by one; a property the caller does not name keeps
    // its default.
    applyStyle(logo, { ...LOGO_STYLE, ...(logoOpt.style ?? {}) });
    if (logoOpt.src) logo.src = logoOpt.src;

    const text = document.createElement('div');
    const textStyle = { ...TEXT_STYLE, ...(textOpt.style ?? {}) };
    applyStyle(text, textStyle);
    // The prefixed placement follows whatever placement the caller gave.
    (text.style as unknown as Record<string, string>).webkitTransform = textStyle.transform ?? '';
    text.textContent = textOpt.text ?? '';

    const style = document.createElement('style');
    // A browser drops an at-rule whose prefix it does not know and keeps the others, so the three
    // forms can share one sheet.
    style.textContent = ['', '-webkit-', '-moz-']
      .map((p) => `@${p}keyframes ${BLINK} { from { opacity: 0; } to { opacity: 1; } }`)
      .join('\n');
    document.head.appendChild(style);

    this.cover = cover;
    this.logo = logo;
    this.text = text;
    this.style = style;
    // Has to follow the assignment of this.text: the setter writes the animation to that element,
    // and without it would store the flag alone.
    this.blink = textOpt.blink ?? true;

    document.body.appendChild(cover);
    cover.appendChild(logo);
    cover.appendChild(text);
  }

  get blink(): boolean {
    return this._blink;
  }

  set blink(v: boolean) {
    const t = this.text;
    if (t) {
      const s = t.style as unknown as Record<string, string>;
      // With alternate the fade runs backwards on every second pass, so a full blink takes 3 s.
      // The empty string removes the inline animation.
      const anim = v ? `${BLINK} 1.5s ease-in-out 0s infinite alternate` : '';
      s.animation = anim;
      s.webkitAnimation = anim;
    }
    this._blink = v;
  }

  setActive(isActive: unknown): void {
    const c = this.cover;
    if (!c) return;
    c.style.visibility = isActive ? 'visible' : 'hidden';
    c.style.opacity = isActive ? '1' : '0';
  }

  setText(text?: string): void {
    if (this.text) this.text.textContent = text ?? '';
  }

  setCoverSize(size: { width: number; height: number }): void {
    if (!this.cover) return;
    this.cover.style.width = `${size.width}px`;
    this.cover.style.height = `${size.height}px`;
  }
}

/**
 * Scroll.ts imports this module, so lists are described here by their shape; importing the class
 * back would make the two modules depend on each other.
 */
interface ScrollLike {
  scrollVal: { isMove: boolean; isSlide: boolean };
  update(): void;
}

type KeyframesRule = CSSKeyframesRule & { appendRule?(text: string): void; insertRule?(text: string): void };

export class UIUnit {
  /**
   * Integer keys are listed in ascending order, so entries run in the order of registration, also
   * after removals.
   */
  updateList: Record<number, () => void> = {};
  /**
   * Counts up and is never lowered, so a key stays unique after its entry is gone and a late
   * removeUpdate() cannot hit a newer entry.
   */
  updateKey = 0;
  hibernate = new HibernateCover();
  /** Live scroll lists in the order made. */
  scrollList: ScrollLike[] = [];
  colorSet: Record<string, number> = { 'tint-click': 0x444444, 'tint-hold': 0x444444, 'tint-none': 0xffffff };

  initUI(options?: Record<string, unknown> | null): void {
    const opt = options ?? {};
    let cover = opt.hibernate as CoverOptions | undefined;
    // The deployment's logo address reaches the cover when no cover options name one.
    const logo = opt.hibernateLogo;
    if (typeof logo === 'string' && logo && !cover?.logo?.src)
      cover = { ...(cover ?? {}), logo: { ...(cover?.logo ?? {}), src: logo } };
    this.hibernate.init(cover);
    // A missing value gives NaN and a negative one fails the test; both leave the guard's own time
    // in place, while 0 is accepted.
    const hold = Number(opt.pressHoldMs);
    if (Number.isFinite(hold) && hold >= 0) PressGuard.holdMs = hold;
    // The picture is not waited for; the core goes on to the sound when this returns.
    this._loadTransparent();
  }

  private _loadTransparent(): void {
    const img = new Image();
    // Until this runs, this method has put nothing under TRANSPARENT_KEY, and initUI() has long
    // returned; code that needs the picture has to wait for the entry.
    img.onload = () => {
      const t = TK as unknown as { resource?: Record<string, unknown> };
      (t.resource ??= {})[TRANSPARENT_KEY] = Texture.from(img);
    };
    img.src = TRANSPARENT_PNG;
  }

  resize(screen: CoverScreen): void {
    if (!this.hibernate.cover) return;
    const size = shownSize(screen);
    this.hibernate.setCoverSize({ width: size.w, height: size.h });
  }

  addUpdate(fn: () => void): number {
    const key = this.updateKey++;
    this.updateList[key] = fn;
    return key;
  }

  removeUpdate(key: number): boolean {
    if (!Object.hasOwn(this.updateList, key)) return false;
    delete this.updateList[key];
    return true;
  }

  update(): void {
    // The keys are a snapshot. An entry removed by an earlier one in the same pass reads as
    // undefined and is skipped; one added during the pass first runs in the next.
    for (const k of Object.keys(this.updateList)) {
      const fn = this.updateList[Number(k)];
      if (!fn) continue;
      try {
        fn();
      } catch {
        // one failing entry must not stop the others
      }
    }
  }

  /** True while any list is dragged or still sliding. */
  scrollSlideCheck(): boolean {
    return this.scrollList.some((s) => s.scrollVal.isMove === true || s.scrollVal.isSlide === true);
  }

  findKeyframes(name: string): CSSKeyframesRule[] | null {
    const sheets = document.styleSheets;
    if (!sheets.length) return null;
    const type =
      CSSRule.KEYFRAMES_RULE ?? (CSSRule as unknown as { WEBKIT_KEYFRAMES_RULE?: number }).WEBKIT_KEYFRAMES_RULE;
    const out: CSSKeyframesRule[] = [];
    for (const sheet of Array.from(sheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // a sheet from elsewhere does not list its rules
      }
      for (const rule of Array.from(rules)) {
        if (rule.type === type && (rule as CSSKeyframesRule).name === name) out.push(rule as CSSKeyframesRule);
      }
    }
    return out;
  }

  setKeyframesRule(name: string, frames: Record<string, string>, element: HTMLElement): void {
    let rules = this.findKeyframes(name);
    if (!rules || !rules.length) {
      const el = document.createElement('style');
      el.appendChild(document.createTextNode(''));
      document.head.appendChild(el);
      el.sheet?.insertRule(`@keyframes ${name} { }`, 0);
      // Looked up again after the insertion, so that the rule filled below is the live one in the
      // sheet.
      rules = this.findKeyframes(name) ?? [];
    }
    const s = element.style as unknown as Record<string, string>;
    // Setting the name to none now and back after 50 ms makes the browser start the animation
    // afresh, even when the element already ran frames of this name.
    s.animationName = 'none';
    s.webkitAnimationName = 'none';
    const found = rules;
    setTimeout(() => {
      for (const rule of found as KeyframesRule[]) {
        // The count is taken before the loop because the live list shrinks with a deletion; the
        // loop takes away whatever stands first.
        const n = rule.cssRules.length;
        for (let i = 0; i < n; i++) {
          const first = rule.cssRules[0] as CSSKeyframeRule | undefined;
          try {
            rule.deleteRule(first?.keyText ?? '');
          } catch (e) {
            console.error(e);
            const at = rule.cssRules[i] as CSSKeyframeRule | undefined;
            if (at) rule.deleteRule(at.keyText);
          }
        }
        for (const selector of Object.keys(frames)) {
          const decl = frames[selector];
          // Expects one declaration per selector: 'transform: rotate(0deg)' becomes 'transform:
          // rotate(0deg); -webkit-transform: rotate(0deg);'. With two in the string, the prefix
          // would reach the first alone.
          const text = `${selector} { ${decl}; -webkit-${decl}; }`;
          if (typeof rule.insertRule === 'function') rule.insertRule(text);
          else rule.appendRule(text);
          console.log(selector, decl);
        }
      }
      console.log(found);
      // The name returns after the new frames are in place, so the animation starts with them.
      s.webkitAnimationName = name;
      s.animationName = name;
    }, 50);
  }
}

export const UI = new UIUnit();

// Key 0 of the update list: every scroll list slides one frame, in the order made.
UI.addUpdate(() => {
  // Walks a copy: a list destroyed by another one's update would otherwise shift the registry and
  // make the loop skip a neighbour.
  for (const s of UI.scrollList.slice()) s.update();
});

declare module '../core/TK.ts' {
  interface TKUnits {
    UI: UIUnit;
  }
}
// Scroll.ts assigns its classes to TK.UI while it loads, so this has to have run by then; its
// import of this module sees to that order.
attach('UI', UI);
