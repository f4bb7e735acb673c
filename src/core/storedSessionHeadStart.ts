// What a start with a stored session begins before the rest of the page's code has run: the
// unlock of the protected settings (the credential store's database opens meanwhile) and the
// catalogue copy's worker, which opens the copy for the dashboard's first reads. The page's
// entry imports this module first, so that it runs before the other modules are evaluated.
import { hasStoredSession, unlockProtectedSettings } from '../config/settings';
import { CATALOGUE_COPY_NAME } from '../db/catalogueCopy/copyName';
import { openCopyAhead } from '../db/catalogueCopy/copyWorkerStart';

if (hasStoredSession()) {
  void unlockProtectedSettings();
  openCopyAhead(CATALOGUE_COPY_NAME);
}
