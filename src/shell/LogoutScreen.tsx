// The sign-out route: signs the customer out (settings cleared, local databases destroyed,
// app restarted) and says so while that runs.
import { useEffect, useRef } from 'react';
import { appServices } from '../state/appServices';
import { PageFrame } from './PageFrame';
import { useAppTexts } from './useTexts';

export function LogoutScreen() {
  const appTexts = useAppTexts();
  // once per visit, even where effects run twice in development
  const signingOut = useRef(false);

  useEffect(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    appServices().signOut();
  }, []);

  return (
    <PageFrame title="" showAppBar={false} showBackButton={false} className="logout">
      <p>{appTexts.fixed.signingOut}</p>
    </PageFrame>
  );
}
