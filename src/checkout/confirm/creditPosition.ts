// The customer's credit beside the order at checkout: what is left of the limit and whether
// this order would go past it. Information only; the supplier decides when the order comes in.
import type { AccountRecord } from '../../state/userSlice';

export interface CreditPosition {
  /** The limit minus the balance, minus what is on order when the record says. */
  available: number;
  /** The order's gross total is more than the credit available. */
  exceeded: boolean;
}

/** An amount as the account record writes it ("12,345.60"); undefined when it is none. */
function accountAmount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const plain = text.replace(/,/g, '').trim();
  if (plain === '') return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

const onHoldMarks = new Set(['1', 'y', 'yes', 'true']);

export function isOnHold(account: Pick<AccountRecord, 'OnHold'>): boolean {
  return onHoldMarks.has((account.OnHold ?? '').trim().toLowerCase());
}

/** The position against a limit above 0, or null when the account has none. */
export function creditPosition(
  account: Pick<AccountRecord, 'CreditLimit' | 'Balance' | 'OnOrder'>,
  grossTotal: number,
): CreditPosition | null {
  const limit = accountAmount(account.CreditLimit);
  if (limit === undefined || limit <= 0) return null;
  const owed = (accountAmount(account.Balance) ?? 0) + (accountAmount(account.OnOrder) ?? 0);
  const available = Math.round((limit - owed) * 100) / 100;
  return { available, exceeded: grossTotal > available };
}
