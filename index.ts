import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import './src/shell/gestureHandler';

import { MyApp } from './App';
import { deferSharedCode } from './src/shell/sharedCode';
import { codeToWaitFor } from './src/shell/pageCode';
import { screens } from './src/shell/screens';
import { startApp } from './src/core/app/startup';
import { setPageCodeLookup } from './src/core/navigation/routes';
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

function Root() {
  const [show, setShow] = useState(() => started);
  useEffect(() => {
    if (!show) void ready.then(() => setShow(true));
  }, [show]);
  return show ? React.createElement(MyApp) : null;
}

export function main(): void {
  deferSharedCode(ready);
  // A page loaded on demand opens once its code is in, so it is drawn whole.
  setPageCodeLookup(codeToWaitFor(screens));
  registerRootComponent(Root);
  startApp(release, { requestFirstPageData: requestRunningChallengesEarly });
}

main();
