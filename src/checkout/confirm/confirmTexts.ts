// Texts of the confirm tab and the card payment view that the supplier does not translate
// (they are not in the text table).
export const confirmTexts = {
  collectionDetails: 'Collection details',
  deliveryDetails: 'Delivery details',
  shippingService: 'Shipping Service',
  noShippingService: 'No Shipping Service Selected',
  paymentMethod: 'Payment Method',
  calculating: 'Calculating order price',
  reviewErrors: 'Please review your cart for errors',
  missingShipping: 'Please select a valid Shipping Service',
  cardPayment: 'Card payment',
  closePayment: 'Close',
  creditAvailable: 'Available credit',
  creditExceeded: 'This order is more than your available credit. The supplier may hold it.',
  onHold: 'Your account is on hold. The supplier may hold this order.',
} as const;
