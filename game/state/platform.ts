// What the game state needs of the framework, read from `TK` when it is used: the device flags, the
// resource store and the phone bridge.
import { TK } from '../../framework/core/TK.ts';

type Handler = (...args: unknown[]) => void;

/** The bridge operations the game state calls; each works on a phone only. */
export interface PhoneBridge {
  loadData(): Promise<unknown> | undefined;
  saveData(record: unknown): Promise<unknown> | undefined;
  social: {
    setOnLoginSuccess(fn: Handler): void;
    setOnLoginFail(fn: Handler): void;
  };
}

interface Framework {
  isMobile?: boolean;
  isAndroid?: boolean;
  isIOS?: boolean;
  resource?: Record<string, unknown>;
  Native?: PhoneBridge;
}

const fw = (): Framework => TK as unknown as Framework;

export const isPhone = (): boolean => fw().isMobile === true;
export const isAndroid = (): boolean => fw().isAndroid === true;
export const isIOS = (): boolean => fw().isIOS === true;

/** A loaded resource by bare file name (data tables come parsed). */
export function resource<T = unknown>(name: string): T | undefined {
  return fw().resource?.[name] as T | undefined;
}

export function bridge(): PhoneBridge | undefined {
  return fw().Native;
}
