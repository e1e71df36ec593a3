// The browser has no protected store: the browser build, meant for trying and
// testing the app, keeps the credential in localStorage (see the README).
const PREFIX = 'secure:';

export async function getSecret(name: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(PREFIX + name) ?? null;
}

export async function setSecret(name: string, value: string): Promise<void> {
  globalThis.localStorage?.setItem(PREFIX + name, value);
}
