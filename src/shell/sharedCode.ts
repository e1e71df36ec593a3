// The phone bundle is one file: there is no shared chunk to hold back.

/** Where the browser build holds back its shared chunk; nothing to do here. */
export function deferSharedCode(_firstPageDrawn: Promise<unknown>): void {}
