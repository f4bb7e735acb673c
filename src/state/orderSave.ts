// Who saves the current order when an order action has changed it. The app manager registers
// its throttled save here; with no handler registered an order change saves nothing.
let orderSaveHandler: (() => void) | undefined;

export function setOrderSaveHandler(handler: (() => void) | undefined): void {
  orderSaveHandler = handler;
}

export function requestOrderSave(): void {
  orderSaveHandler?.();
}
