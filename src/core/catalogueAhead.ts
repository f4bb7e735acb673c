// A stored session's catalogue copy, opened in its worker before anything else of the page
// runs: the page imports this module first, so the worker starts and opens the copy while the
// rest of the page's code (React, the shell, the screens) is still being evaluated, and the
// core and the load event are still to come.
import { hasStoredSession } from '../config/settings';
import { CATALOGUE_COPY_NAME } from '../db/catalogueCopy/copyName';
import { startCopyWorker } from '../db/catalogueCopy/copyWorkerStart';

/** With a stored session, the catalogue copy's worker started and opening the copy. */
export function openCatalogueAhead(): void {
  if (hasStoredSession()) startCopyWorker(CATALOGUE_COPY_NAME, 'OPEN');
}
