// Deep-link delivery and URL opening. Swap it with setLinking in tests.
import { systemLinking } from './systemLinking';

export interface LinkingBridge {
  /** The link that started the app, or null when it was started normally. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with every later incoming link; returns the unsubscribe function. */
  addUrlListener(listener: (url: string) => void): () => void;
  openURL(url: string): Promise<void>;
}

/** A stand-in for tests: a fixed start link, links sent on demand, opened URLs recorded. */
export interface ScriptedLinking extends LinkingBridge {
  initialURL: string | null;
  readonly opened: string[];
  /** Delivers a link to every current listener. */
  emit(url: string): void;
  listenerCount(): number;
}

export function createScriptedLinking(initialURL: string | null = null): ScriptedLinking {
  const listeners = new Set<(url: string) => void>();
  const opened: string[] = [];
  const scripted: ScriptedLinking = {
    initialURL,
    opened,
    getInitialURL: async () => scripted.initialURL,
    addUrlListener(listener) {
      const own = (url: string) => listener(url);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    async openURL(url) {
      opened.push(url);
    },
    emit(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  };
  return scripted;
}

let bridge: LinkingBridge = systemLinking;

export function linking(): LinkingBridge {
  return bridge;
}

export function setLinking(next: LinkingBridge): void {
  bridge = next;
}
