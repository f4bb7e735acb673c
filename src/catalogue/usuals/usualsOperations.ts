// Reading the customer's usuals from the local copies: the order history the state holds, the
// catalogue database for what is still offered; and putting usuals into the current order.
import { pouch } from '../../db/registry';
import type { OrderRecord } from '../../db/documents';
import { addLinesToCart } from '../../ordering/cartOperations';
import type { Cart } from '../../state/cart';
import type { ServerConfig } from '../../state/serverConfig';
import {
  linesNotInOrder,
  resolveUsuals,
  usualCandidates,
  type UsualLine,
  type Usuals,
} from './usualsRules';

export interface UsualsSources {
  orderHistory: readonly OrderRecord[];
  serverConfig: Pick<ServerConfig, 'minimumSellQuantity'>;
  exclusiveSkus: readonly string[];
}

/**
 * The usuals of the history, matched to the local catalogue; null while no catalogue is open to
 * match them to. A failed read rejects.
 */
export async function readUsuals(sources: UsualsSources): Promise<Usuals | null> {
  const candidates = usualCandidates(sources.orderHistory);
  const shared = pouch.shared;
  if (!shared) return null;
  if (candidates.length === 0) return { lines: [], noLongerOffered: [] };
  const codes = candidates.map((candidate) => candidate.code);
  const [products, options] = await Promise.all([
    shared.products.forSKU(codes),
    shared.options.forKeys(codes),
  ]);
  const parentIds = options.flatMap((option) => (option.p ? [option.p] : []));
  const parentProducts = parentIds.length > 0 ? await shared.products.forKeys(parentIds) : [];
  return resolveUsuals(
    candidates,
    { products, options, parentProducts },
    { serverConfig: sources.serverConfig, exclusiveSkus: sources.exclusiveSkus },
  );
}

/** Puts one usual in the order at the quantity given. */
export function addUsual(line: UsualLine, quantity: number): void {
  addLinesToCart([{ ...line, quantity }]);
}

/** "Add all": the usuals the order lacks, each at its usual quantity. */
export function addAllUsuals(lines: readonly UsualLine[], cart: Cart): void {
  addLinesToCart(linesNotInOrder(lines, cart));
}
