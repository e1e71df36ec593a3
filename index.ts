import React, { useEffect, useState, type ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import './src/shell/gestureHandler';

import { deferSharedCode } from './src/shell/sharedCode';
import { startApp } from './src/core/app/startup';
import { requestRunningChallengesEarly } from './src/home/runningChallenges';

// The root is registered at once (the system asks for it right away) but shows
// nothing until the settings are loaded; only then is MyApp built. In the
// browser they are usually in before the root's first render, which then
// builds MyApp straight away.
let started = false;
let release: () => void = () => {};
const ready = new Promise<void>((resolve) => (release = resolve)).then(() => {
  started = true;
});

/**
 * The app itself: its frame, navigation and pages, the larger part of the
 * start-up code. This file imports only what the start needs before the first
 * page's request can go out (the settings, that request, the root); the
 * request is sent once this file has run, and the app's code is run on the
 * root's first render, after that, while the reply is on its way. Imported
 * here, it would run first and the request would wait for it.
 */
function loadApp(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return (require('./App') as typeof import('./App')).MyApp;
}

function Root() {
  const [App] = useState(loadApp);
  const [show, setShow] = useState(() => started);
  useEffect(() => {
    if (!show) void ready.then(() => setShow(true));
  }, [show]);
  return show ? React.createElement(App) : null;
}

export function main(): void {
  deferSharedCode(ready);
  registerRootComponent(Root);
  startApp(release, { requestFirstPageData: requestRunningChallengesEarly });
}

main();
