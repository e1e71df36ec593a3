import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import './src/app/gestureHandler';

import { MyApp } from './App';
import { startApp } from './src/core/app/startup';

// The root is registered at once (the system asks for it right away) but shows
// nothing until the settings are loaded; only then is MyApp built.
let release: () => void = () => {};
const ready = new Promise<void>((resolve) => (release = resolve));

function Root() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    ready.then(() => setStarted(true));
  }, []);
  return started ? React.createElement(MyApp) : null;
}

export function main(): void {
  registerRootComponent(Root);
  startApp(release);
}

main();
