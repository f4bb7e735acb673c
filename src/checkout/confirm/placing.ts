// Placing the current order with the supplier: on account with one request, or by card, where
// the server registers the order and the customer pays on the card page in the in-app browser.
// An order goes out once: a second tap while one is on its way, or while a card payment is
// open, does nothing; every try carries the order's key, so a try whose answer was lost is
// asked again with the same key, and the supplier answers it with the order it placed. Once
// the supplier has taken the order, the current order is cleared (and saved at once).
import { ApiClient } from '../../api/ApiClient';
import { API_ENDPOINT_PLACE_ORDER } from '../../api/endpoints';
import { buildSettings, tenantConfig } from '../../config/buildConfig';
import { applyDefaultDelivery } from '../../ordering/defaultDelivery';
import { isDueDateValid } from '../../ordering/dueDates';
import { platform, type InAppBrowserRequest, type InAppBrowserView } from '../../platform';
import { actions, getStore } from '../../state/actions';
import type { AppStore } from '../../state/store';
import { makeTheme } from '../../styles/theme';
import { formQuery } from './formQuery';
import { getOrderPayload } from './orderPayload';
import {
  failureMessage,
  isAccepted,
  isAnswerLost,
  isPaymentResultPage,
  paymentResult,
  placedOrderNumber,
  refusalMessage,
} from './placingAnswers';
import { currentAppTexts } from '../../state/locale';

// stores with a card payment between its request and the close of its payment view
const cardPaymentsOpen = new WeakSet<AppStore>();

function showMessage(text: string): void {
  void platform.dialogs.showMessage(text);
}

function texts() {
  return getStore().getState().user.i18n.page.cart;
}

/** Refuses placing, with the message, when the supplier requires a PO reference and none is given. */
function enforcePO(): boolean {
  const { user, order } = getStore().getState();
  if (!user.serverConfig.delivery.forcePo || order.customerPo !== '') return false;
  showMessage(texts().enforcedPo);
  actions.ui.setPlacingOrder(false);
  return true;
}

/** Sends the customer back to the delivery tab when the due date has become past or excluded. */
function refuseDueDate(now: Date): boolean {
  const { user, order } = getStore().getState();
  if (isDueDateValid(order, user.serverConfig, now)) return false;
  showMessage(texts().error);
  actions.ui.setPlacingOrder(false);
  actions.ui.setOrderStep(1);
  return true;
}

/** A fresh order key: 128 random bits in hex. */
function newOrderKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The order's key, made at the first try of placing it. */
function ensureOrderKey(): void {
  if (!getStore().getState().order.orderKey) actions.order.setOrderKey(newOrderKey());
}

function orderBody(paid: boolean): string {
  const { user, order } = getStore().getState();
  return JSON.stringify(getOrderPayload(order, user.account, paid));
}

type Sent = { answered: true; answer: unknown } | { answered: false; error: unknown };

async function sendOnce(paid: boolean): Promise<Sent> {
  try {
    const { data } = await ApiClient.post(API_ENDPOINT_PLACE_ORDER, orderBody(paid));
    return { answered: true, answer: data };
  } catch (error) {
    return { answered: false, error };
  }
}

/**
 * The answer to the order; a lost answer is asked for again with the same key before the
 * customer is told an error occurred and may try again.
 */
async function send(store: AppStore, paid: boolean): Promise<unknown> {
  let sent = await sendOnce(paid);
  if (!sent.answered && isAnswerLost(sent.error) && getStore() === store) {
    sent = await sendOnce(paid);
  }
  if (sent.answered) return sent.answer;
  if (getStore() === store)
    showMessage(failureMessage(sent.error) ?? currentAppTexts().fixed.unknownError);
  return undefined;
}

/** The supplier has taken the order: a fresh order, with the placed one's number to confirm. */
function orderPlaced(number: string): void {
  actions.order.orderPlaced(number);
  actions.search.setSearchCart({});
  void applyDefaultDelivery();
}

/** Places the order on account; an accepted order's number leads to the confirmation. */
export async function placeOrder(now: () => Date = () => new Date()): Promise<void> {
  const store = getStore();
  if (store.getState().ui.placingOrder) return;
  actions.ui.setPlacingOrder(true);
  if (refuseDueDate(now())) return;
  if (enforcePO()) return;
  ensureOrderKey();
  const answer = await send(store, false);
  if (getStore() !== store) return;
  actions.ui.setPlacingOrder(false);
  if (answer === undefined) return;
  const number = isAccepted(answer) ? placedOrderNumber(answer) : undefined;
  if (number) {
    orderPlaced(number);
    return;
  }
  const message = refusalMessage(answer, currentAppTexts().fixed.unknownError);
  if (message) showMessage(message);
}

let viewColours: Pick<InAppBrowserRequest, 'barColour' | 'barTextColour'> | null = null;

function paymentViewRequest(): InAppBrowserRequest {
  viewColours ??= (() => {
    const { primary } = makeTheme(tenantConfig.branding.palette).palette;
    return { barColour: primary.main, barTextColour: primary.contrastText };
  })();
  return {
    target: '_blank',
    features: 'location=no,clearcache=yes',
    title: currentAppTexts().confirm.cardPayment,
    closeLabel: currentAppTexts().confirm.closePayment,
    ...viewColours,
  };
}

/** The card payment page's address: the payment gateway with every field of the answer. */
function cardPageAddress(serverUrl: string, answer: Record<string, unknown>): string {
  return `${serverUrl}${buildSettings.GATEWAY_SAGE_PAY}?${formQuery(answer)}`;
}

async function settlePayment(view: InAppBrowserView): Promise<void> {
  actions.ui.setPlacingOrder(false);
  let markup = '';
  try {
    markup = await view.readBodyMarkup();
  } catch {
    // an unreadable page counts as one without a result
  }
  actions.ui.setPlacingOrder(false);
  const result = paymentResult(markup);
  if (result.paid) orderPlaced(result.orderId);
  else showMessage(result.reason ?? currentAppTexts().fixed.unknownError);
  view.close();
}

/**
 * A payment view closed before a result page: the order is asked for by its key, and one the
 * supplier took meanwhile (paid on the card page) leads to the confirmation. Otherwise, or
 * without an answer, nothing changes.
 */
async function lookUpClosedPayment(store: AppStore): Promise<void> {
  const sent = await sendOnce(true);
  if (getStore() !== store || !sent.answered || !isAccepted(sent.answer)) return;
  const number = placedOrderNumber(sent.answer);
  if (number) orderPlaced(number);
}

/**
 * Registers the order as paid by card and opens the card page; the first result page that
 * loads settles it and closes the view. An order the supplier took already under its key
 * (paid before the answer or the result page was lost) leads straight to the confirmation.
 */
export async function enterPayment(now: () => Date = () => new Date()): Promise<void> {
  const store = getStore();
  if (cardPaymentsOpen.has(store)) return;
  actions.ui.setPlacingOrder(false);
  if (refuseDueDate(now())) return;
  if (enforcePO()) return;
  cardPaymentsOpen.add(store);
  ensureOrderKey();
  const answer = await send(store, true);
  if (getStore() !== store) return;
  if (answer === undefined || !isAccepted(answer)) {
    cardPaymentsOpen.delete(store);
    const message =
      answer === undefined
        ? undefined
        : refusalMessage(answer, currentAppTexts().fixed.unknownError);
    if (message) showMessage(message);
    return;
  }
  const placed = placedOrderNumber(answer);
  if (placed) {
    cardPaymentsOpen.delete(store);
    orderPlaced(placed);
    return;
  }
  const address = cardPageAddress(ApiClient.getClient().baseUrl, answer);
  const view = platform.inAppBrowser.open(address, paymentViewRequest());
  let settled = false;
  view.onExit(() => {
    if (settled) {
      cardPaymentsOpen.delete(store);
      return;
    }
    settled = true;
    void lookUpClosedPayment(store).finally(() => cardPaymentsOpen.delete(store));
  });
  view.onLoadStop((page) => {
    if (settled || !isPaymentResultPage(page) || getStore() !== store) return;
    settled = true;
    void settlePayment(view);
  });
}
