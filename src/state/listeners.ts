// The effects that follow actions: the order autosave after every change of what the saved
// order holds (at once after placing), and the translations of a newly chosen locale. Both reach outside the state
// only through the store's services.
import { isAnyOf } from '@reduxjs/toolkit';
import type { StartListening } from './listening';
import { orderActions } from './orderSlice';
import { userActions } from './userSlice';

/** The order actions that change what the saved order must hold. */
const changesSavedOrder = isAnyOf(
  orderActions.emptyCart,
  orderActions.setProducts,
  orderActions.addProduct,
  orderActions.removeProduct,
  orderActions.setProductQty,
  // a product deleted on the server leaves the cart: the saved order must lose it too, or a
  // restart brings it back
  orderActions.deleteProduct,
  orderActions.setDelivery,
  orderActions.setRef,
  orderActions.setCustomerPo,
  orderActions.setAccepted,
  orderActions.setNotes,
  orderActions.clearOrder,
);

/**
 * The order actions whose save cannot wait for the autosave's delay: a placed order must not
 * come back, and a key made for placing must outlive a restart before the order goes out.
 */
const savesOrderAtOnce = isAnyOf(orderActions.orderPlaced, orderActions.setOrderKey);

export function listenForOrderChanges(startListening: StartListening): void {
  startListening({
    matcher: changesSavedOrder,
    effect: (_action, api) => api.extra.saveOrder(),
  });
  startListening({
    matcher: savesOrderAtOnce,
    effect: (_action, api) => api.extra.saveOrderNow(),
  });
}

/**
 * A new locale is persisted and the `config` document read; its translations for that locale
 * apply when the document arrives, unless the customer has chosen another locale meanwhile.
 * A document that cannot be read leaves the texts as they are.
 */
export function listenForLocale(startListening: StartListening): void {
  startListening({
    actionCreator: userActions.setLocale,
    effect: async ({ value: locale }, api) => {
      api.extra.persistLocale(locale);
      let translations;
      try {
        translations = (await api.extra.readServerConfig()).translations;
      } catch {
        return;
      }
      if (!translations || api.getState().user.locale !== locale) return;
      api.dispatch(userActions.setTranslations(translations[locale]));
    },
  });
}
