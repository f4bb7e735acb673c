// The sign-out route: signs the customer out (settings cleared, local databases destroyed,
// app restarted) and says so while that runs.
import { useEffect, useRef } from 'react';
import { AppManager } from '../core/AppManager';
import { fixedTexts } from './fixedTexts';
import { PageFrame } from './PageFrame';

export function LogoutScreen() {
  // once per visit, even where effects run twice in development
  const signingOut = useRef(false);

  useEffect(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    void AppManager.reset();
  }, []);

  return (
    <PageFrame title="" showAppBar={false} showBackButton={false} className="logout">
      <p>{fixedTexts.signingOut}</p>
    </PageFrame>
  );
}
