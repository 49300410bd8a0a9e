// The page's one text box ("coupon_text", laid over the canvas) as the lobby's join window uses it:
// enable, show, read, empty, blur, and its size and place in page pixels by the rule the coupon window
// shares. A page without the box leaves every call without effect (said once on the console).
import { pageTextBox, textBoxGeometry, textBoxTop } from '../../front/shared/pageTextBox.ts';

export const TEXT_BOX_ID = 'coupon_text';

export interface BoxSize {
  width: number;
  height: number;
  left: number;
  fontSize: number;
}

/** The box's size and left edge for a window of this size: wide windows size by height, others by width. */
export function textBoxSize(windowWidth: number, windowHeight: number): BoxSize {
  const { width, height, left, fontSize } = textBoxGeometry(windowWidth, windowHeight, '');
  return { width, height, left, fontSize };
}

export { textBoxTop };

export class PageTextBox {
  private warned = false;

  /** The box is there; said once when it is not. */
  private present(): boolean {
    if (pageTextBox.exists()) return true;
    if (!this.warned) {
      this.warned = true;
      console.warn(`The page has no text box "${TEXT_BOX_ID}"; typing a room number is not possible.`);
    }
    return false;
  }

  get text(): string {
    return this.present() ? pageTextBox.value() : '';
  }

  /** Enabled and shown, or emptied, disabled and hidden. */
  open(on: boolean): void {
    if (!this.present()) return;
    if (!on) {
      pageTextBox.clear();
      pageTextBox.blur();
    }
    pageTextBox.setOpen(on);
  }

  blur(): void {
    if (this.present()) pageTextBox.blur();
  }

  /** Sized once, from the window as it is now, in the given font. */
  size(fontFamily: string): void {
    if (!this.present() || !globalThis.innerWidth || !globalThis.innerHeight) return;
    pageTextBox.place(textBoxGeometry(globalThis.innerWidth, globalThis.innerHeight, fontFamily));
  }

  /** Every frame: its top edge follows the window's height. */
  place(): void {
    if (!this.present() || !globalThis.innerHeight) return;
    pageTextBox.setTop(textBoxTop(globalThis.innerHeight));
  }
}
