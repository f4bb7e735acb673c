// Texts of the printed orders and invoices that the supplier does not translate (they are not
// in the text table).
export const printTexts = {
  print: 'Print',
  printView: 'Print view',
  order: 'Order',
  invoice: 'Invoice',
  orderDate: 'Order date',
  invoiceDate: 'Invoice date',
  printedOn: 'Printed on',
  customer: 'Customer',
  deliveryAddress: 'Delivery address',
  account: 'Account',
  telephone: 'Tel.',
  printFailed: 'This device cannot print.',
} as const;
