// Texts of the delivery tab that the supplier does not translate (they are not in the text
// table).
export const deliveryTexts = {
  required: 'This field is required',
  countryRequired: 'Country is required',
  locationRequired: 'Collection Location is required',
  dueDateInvalid: 'Selected Due Date is invalid',
  shippingMethod: 'Shipping Method',
  shippingSelect: 'Select a shipping method',
  shippingRequired: 'Shipping Method is required',
} as const;
