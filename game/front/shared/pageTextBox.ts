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

function element(): HTMLInputElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.getElementById(ID);
  return el instanceof HTMLInputElement ? el : undefined;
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
