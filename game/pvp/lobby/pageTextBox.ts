// The page's one text box ("coupon_text", laid over the canvas) as the lobby's join window uses it:
// enable, show, read, empty, blur, and its size and place in page pixels worked out from the window.
// A page without the box leaves every call without effect (said once on the console).

export const TEXT_BOX_ID = 'coupon_text';

export interface BoxSize {
  width: number;
  height: number;
  left: number;
  fontSize: number;
}

/** The box's size and left edge for a window of this size: wide windows size by height, others by width. */
export function textBoxSize(windowWidth: number, windowHeight: number): BoxSize {
  let width: number;
  let height: number;
  if (windowWidth / windowHeight < 2) {
    width = (windowWidth / 1900) * 350;
    height = (width / 350) * 50;
  } else {
    height = (windowHeight / 950) * 50;
    width = (height / 50) * 350;
  }
  return { width, height, left: windowWidth / 2 - width / 2, fontSize: (height / 50) * 30 };
}

/** The box's top edge for a window of this height. */
export function textBoxTop(windowHeight: number): number {
  return windowHeight / 2 - (windowHeight / 950) * 50 / 2;
}

interface PageLike {
  document?: { getElementById(id: string): unknown };
  innerWidth?: number;
  innerHeight?: number;
}

export class PageTextBox {
  private warned = false;

  constructor(private readonly id = TEXT_BOX_ID) {}

  private get element(): HTMLInputElement | undefined {
    const page = globalThis as PageLike;
    const el = page.document?.getElementById(this.id) as HTMLInputElement | null | undefined;
    if (el) return el;
    if (!this.warned) {
      this.warned = true;
      console.warn(`The page has no text box "${this.id}"; typing a room number is not possible.`);
    }
    return undefined;
  }

  get text(): string {
    return this.element?.value ?? '';
  }

  /** Enabled and shown, or emptied, disabled and hidden. */
  open(on: boolean): void {
    const el = this.element;
    if (!el) return;
    if (!on) {
      el.value = '';
      el.blur();
    }
    el.disabled = !on;
    el.style.display = on ? 'block' : 'none';
  }

  blur(): void {
    this.element?.blur();
  }

  /** Sized once, from the window as it is now, in the given font. */
  size(fontFamily: string): void {
    const el = this.element;
    const page = globalThis as PageLike;
    if (!el || !page.innerWidth || !page.innerHeight) return;
    const s = textBoxSize(page.innerWidth, page.innerHeight);
    el.style.width = `${s.width}px`;
    el.style.height = `${s.height}px`;
    el.style.left = `${s.left}px`;
    el.style.fontSize = `${s.fontSize}px`;
    el.style.fontFamily = fontFamily;
  }

  /** Every frame: its top edge follows the window's height. */
  place(): void {
    const el = this.element;
    const page = globalThis as PageLike;
    if (!el || !page.innerHeight) return;
    el.style.top = `${textBoxTop(page.innerHeight)}px`;
  }
}
