// What a customer may store in its user database: the current cart as the app writes it,
// nothing else (the server writes every other document there). One rule in two forms: the
// access layer applies `customerWriteRefusal`, and an external CouchDB applies the same
// rule through the user database's `validate_doc_update`.

const CURRENT_CART_ID = 'currentCart';

/** Why a customer may not store this document (its new state, `_deleted` for a deletion), if so. */
export function customerWriteRefusal(doc: Record<string, unknown>): string | undefined {
  if (doc._id !== CURRENT_CART_ID) return 'This document is kept by the supplier.';
  const data = doc.data;
  if (
    Boolean(doc._deleted) ||
    doc.type !== CURRENT_CART_ID ||
    typeof data !== 'object' ||
    data === null ||
    doc._attachments !== undefined
  ) {
    return 'The current cart holds its type and its data only.';
  }
  return undefined;
}

/** The rule as CouchDB runs it for every writer but its admins. */
export const CUSTOMER_WRITES_VALIDATION = `function (newDoc, oldDoc, userCtx) {
  if (userCtx.roles.indexOf('_admin') !== -1) return;
  if (newDoc._id !== 'currentCart') {
    throw { forbidden: 'This document is kept by the supplier.' };
  }
  var data = newDoc.data;
  if (newDoc._deleted || newDoc.type !== 'currentCart' || typeof data !== 'object' || data === null || newDoc._attachments !== undefined) {
    throw { forbidden: 'The current cart holds its type and its data only.' };
  }
}`;

export const CUSTOMER_WRITES_DESIGN_DOC = {
  _id: '_design/customerWrites',
  validate_doc_update: CUSTOMER_WRITES_VALIDATION,
};
