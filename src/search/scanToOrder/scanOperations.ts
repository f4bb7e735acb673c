// What a code read on a shelf walk does: looked up in the local catalogue (a cellar with no
// signal still works), signalled by sound or touch; and the list put in the order.
import { pouch } from '../../db/registry';
import { addLinesToCart } from '../../ordering/cartOperations';
import { platform } from '../../platform';
import { messageBar } from '../../shell/noticeQueue';
import { getStore } from '../../state/actions';
import { selectExclusiveSkus } from '../../state/exclusiveProducts';
import {
  linesForOrder,
  scannedProduct,
  type ScannedLine,
  type ScannedProduct,
} from './scanListRules';
import { countText } from '../../state/appTexts';
import { currentAppTexts } from '../../state/locale';

export type ScanOutcome =
  { kind: 'found'; product: ScannedProduct } | { kind: 'unknown'; code: string };

async function carriersOf(code: string) {
  const shared = pouch.shared;
  if (!shared || code === '') return [];
  return shared.products.forSearchBarcodes([code]).catch(() => []);
}

/** Looks the code up and signals the outcome: found, or a code that names nothing to order. */
export async function takeScan(text: string): Promise<ScanOutcome> {
  const code = text.trim();
  const carriers = await carriersOf(code);
  const state = getStore().getState();
  const product = scannedProduct(carriers, {
    serverConfig: state.user.serverConfig,
    exclusiveSkus: selectExclusiveSkus(state),
  });
  if (product) {
    platform.feedback.success();
    return { kind: 'found', product };
  }
  platform.feedback.warning();
  return { kind: 'unknown', code };
}

/** "Add to order": every scanned line at once, on top of what the order holds. */
export function addScannedToOrder(list: readonly ScannedLine[]): void {
  addLinesToCart(linesForOrder(list, getStore().getState().order.cart));
  const { addedToOrderOne, addedToOrderMany } = currentAppTexts().scan;
  messageBar.success(countText(list.length, addedToOrderOne, addedToOrderMany));
}
