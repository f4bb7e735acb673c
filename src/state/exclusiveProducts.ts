// The process-wide exclusive-products flag: off at start; the user-state refresh turns it on
// when the server configuration lists exclusive SKUs and off when the list is empty again.
let exclusiveProductsOn = false;

export function isExclusiveProductsOn(): boolean {
  return exclusiveProductsOn;
}

export function setExclusiveProductsOn(on: boolean): void {
  exclusiveProductsOn = on;
}
