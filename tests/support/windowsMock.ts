// A stand-in for game/state/windows.ts in Node tests, where nothing can be drawn:
//   vi.mock('./windows.ts', () => import('../../tests/support/windowsMock.ts'));
// Every window is a recording function; the parts it hands back can be destroyed.
import { vi } from 'vitest';

const part = () => ({ destroy: vi.fn(), text: '', x: 0, y: 0 });

export const CENTRE = { x: 710, y: 405 };
export const popUp = vi.fn();
export const popDown = vi.fn();
export const loading = vi.fn();
export const openOverlay = vi.fn();
export const admobLoadPopUp = vi.fn();
export const admobLoadPopDown = vi.fn();
export const popUpMassage = vi.fn();
export const waterMark = vi.fn();
export const countUpAnim = vi.fn();
export const sizeCalc = vi.fn();
export const compensationWindow = vi.fn();
export const blocker = vi.fn(part);
export const label = vi.fn(part);
export const pressable = vi.fn();
export const windowsHost = vi.fn();
