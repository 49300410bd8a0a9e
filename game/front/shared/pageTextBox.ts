// The page's one text box ("coupon_text"), laid over the canvas: the coupon window and the duel lobby
// switch it on and off, place it and read it. Without the element (a page without it) every call is
// a no-op and reads give an empty text.

export interface TextBoxGeometry {
  width: number;
  height: number;
  left: number;
  fontSize: number;
  fontFamily: string;
}

const ID = 'coupon_text';

/** The box's size and left edge for a page of inner size Wp × Hp (page pixels): wide pages size by height. */
export function textBoxGeometry(Wp: number, Hp: number, fontFamily: string): TextBoxGeometry {
  const width = Wp / Hp < 2 ? (Wp * 350) / 1900 : (Hp * 350) / 950;
  const height = width / 7;
  return { width, height, left: Wp / 2 - width / 2, fontSize: 0.6 * height, fontFamily };
}

/** The box's top edge: the middle of the page's height. */
export const textBoxTop = (Hp: number): number => Hp / 2 - (Hp * 25) / 950;

function element(): HTMLInputElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.getElementById(ID) as HTMLInputElement | null;
  // An input element by its members, so that a page stand-in serves as well.
  return el && typeof el.value === 'string' && typeof el.style === 'object' ? el : undefined;
}

export const pageTextBox = {
  exists(): boolean {
    return element() !== undefined;
  },
  /** Enabled and shown, or disabled and hidden. */
  setOpen(open: boolean): void {
    const el = element();
    if (!el) return;
    el.disabled = !open;
    el.style.display = open ? 'block' : 'none';
  },
  isOpen(): boolean {
    const el = element();
    return el !== undefined && !el.disabled && el.style.display !== 'none';
  },
  disable(): void {
    const el = element();
    if (el) el.disabled = true;
  },
  value(): string {
    return element()?.value ?? '';
  },
  clear(): void {
    const el = element();
    if (el) el.value = '';
  },
  blur(): void {
    element()?.blur();
  },
  /** Width, height, left edge, font size and family, in page pixels. */
  place(g: TextBoxGeometry): void {
    const el = element();
    if (!el) return;
    el.style.width = `${g.width}px`;
    el.style.height = `${g.height}px`;
    el.style.left = `${g.left}px`;
    el.style.fontSize = `${g.fontSize}px`;
    el.style.fontFamily = g.fontFamily;
  },
  setTop(top: number): void {
    const el = element();
    if (el) el.style.top = `${top}px`;
  },
};
