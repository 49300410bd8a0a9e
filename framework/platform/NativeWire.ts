// What the two platform bridges share: the pending-call table they fill, the host window they call
// into and the call ids.

export interface PendingCall {
  /** The wire function name; the answer of some is JSON text. */
  functionName: string;
  resolve: (value: unknown) => void;
}

/** The page as the bridges see it: the host's injected entry points. */
export interface HostWindow {
  Android?: { HtoA(uniqueId: string, moduleName: string, functionName: string, optionsToJson?: string): unknown };
  webkit?: {
    messageHandlers?: {
      TK?: { postMessage(message: { functionName: string; optionsToJson: string; uniqueId: string }): unknown };
    };
  };
}

/** The front as a platform bridge sees it. */
export interface BridgeFront {
  promises: Record<string, PendingCall>;
  _host(): HostWindow;
}

/** "_" + the first nine base-36 digits of a random fraction (fewer when the fraction has fewer). */
export function uniqueId(random: () => number = Math.random): string {
  return '_' + random().toString(36).slice(2, 11);
}

/** Sends and answers that never reach the host resolve at once with true. */
export const resolvedTrue = (): Promise<true> => Promise.resolve(true);
