// Printing the print view: the platform's printing, with a notice where the device cannot.
import { platform } from '../../platform';
import { messageBar } from '../../shell/noticeQueue';
import { currentAppTexts } from '../../state/locale';

export function printDocument(title: string): void {
  platform.printing.print(title).catch(() => messageBar.error(currentAppTexts().print.printFailed));
}
