// Placing the current order with the supplier: on account with one request, or by card, where
// the server registers the order and the customer pays on the card page in the in-app browser.
// An order goes out once: a second tap while one is on its way, or while a card payment is
// open, does nothing.
import { ApiClient } from '../../api/ApiClient';
import { API_ENDPOINT_PLACE_ORDER } from '../../api/endpoints';
import { buildSettings, tenantConfig } from '../../config/buildConfig';
import { isDueDateValid } from '../../ordering/dueDates';
import { platform, type InAppBrowserRequest, type InAppBrowserView } from '../../platform';
import { fixedTexts } from '../../shell/fixedTexts';
import { actions, getStore } from '../../state/actions';
import type { AppStore } from '../../state/store';
import { makeTheme } from '../../styles/theme';
import { confirmTexts } from './confirmTexts';
import { formQuery } from './formQuery';
import { getOrderPayload } from './orderPayload';
import {
  failureMessage,
  isAccepted,
  isPaymentResultPage,
  paymentResult,
  placedOrderNumber,
  refusalMessage,
} from './placingAnswers';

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

function orderBody(paid: boolean): string {
  const { user, order } = getStore().getState();
  return JSON.stringify(getOrderPayload(order, user.account, paid));
}

/** The answer, or undefined after telling the customer why none came. */
async function send(store: AppStore, paid: boolean): Promise<unknown> {
  try {
    const { data } = await ApiClient.post(API_ENDPOINT_PLACE_ORDER, orderBody(paid));
    return data;
  } catch (error) {
    if (getStore() === store) showMessage(failureMessage(error) ?? fixedTexts.unknownError);
    return undefined;
  }
}

/** Places the order on account; an accepted order's number leads to the confirmation. */
export async function placeOrder(now: () => Date = () => new Date()): Promise<void> {
  const store = getStore();
  if (store.getState().ui.placingOrder) return;
  actions.ui.setPlacingOrder(true);
  if (refuseDueDate(now())) return;
  if (enforcePO()) return;
  const answer = await send(store, false);
  if (getStore() !== store) return;
  actions.ui.setPlacingOrder(false);
  if (answer === undefined) return;
  const number = isAccepted(answer) ? placedOrderNumber(answer) : undefined;
  if (number) {
    actions.order.setRef(number);
    return;
  }
  const message = refusalMessage(answer, fixedTexts.unknownError);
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
    title: confirmTexts.cardPayment,
    closeLabel: confirmTexts.closePayment,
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
  if (result.paid) actions.order.setRef(result.orderId);
  else showMessage(result.reason ?? fixedTexts.unknownError);
  view.close();
}

/**
 * Registers the order as paid by card and opens the card page; the first result page that
 * loads settles it and closes the view. Closing the view first changes nothing.
 */
export async function enterPayment(now: () => Date = () => new Date()): Promise<void> {
  const store = getStore();
  if (cardPaymentsOpen.has(store)) return;
  actions.ui.setPlacingOrder(false);
  if (refuseDueDate(now())) return;
  if (enforcePO()) return;
  cardPaymentsOpen.add(store);
  const answer = await send(store, true);
  if (getStore() !== store) return;
  if (answer === undefined || !isAccepted(answer)) {
    cardPaymentsOpen.delete(store);
    const message =
      answer === undefined ? undefined : refusalMessage(answer, fixedTexts.unknownError);
    if (message) showMessage(message);
    return;
  }
  const address = cardPageAddress(ApiClient.getClient().baseUrl, answer);
  const view = platform.inAppBrowser.open(address, paymentViewRequest());
  let settled = false;
  view.onExit(() => cardPaymentsOpen.delete(store));
  view.onLoadStop((page) => {
    if (settled || !isPaymentResultPage(page) || getStore() !== store) return;
    settled = true;
    void settlePayment(view);
  });
}
