import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ZelvoTVApp } from './app';
import { installPlatform } from './install_platform';
import { installDirectionalFocus } from './platform/directional_focus';
import { installPageStyle } from './platform/page_focus';
import { applyDocumentDirection, setPreferredOrientations } from './platform/system_ui';

/**
 * Start-up: each step completes before the next. Resolves once the root may be shown.
 * (The toolkit is bound to the platform when the bundle starts: registerRootComponent. Neither media engine
 * needs a set-up of its own: each player is made when a player screen opens.)
 */
export async function main(): Promise<void> {
  await setPreferredOrientations(['portraitUp', 'portraitDown']);
}

function StartGate({ ready }: { ready: Promise<void> }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let active = true;
    const show = () => {
      if (active) setShown(true);
    };
    // A platform that refuses the orientation request still gets its app rather than a blank screen.
    ready.then(show, show);
    return () => {
      active = false;
    };
  }, [ready]);
  return shown ? <ZelvoTVApp /> : null;
}

/**
 * Entry point. The root component must be registered synchronously, so it is
 * registered as a gate that shows the app once `main` has finished.
 */
export function startApp(): void {
  installPlatform();
  applyDocumentDirection();
  installDirectionalFocus();
  installPageStyle();
  const ready = main();
  registerRootComponent(() => <StartGate ready={ready} />);
}
