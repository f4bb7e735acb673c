// Texts of the product card and page that the supplier does not translate (they are not in
// the text table).
export const catalogueTexts = {
  soldInMultiplesOf: 'Sold in multiples of ',
  offline: "Sorry, you can't do this while offline.",
  failed: 'Something went wrong! Try again later.',
  specifications: 'Specifications',
  favourite: 'Favourite',
  decrease: 'Decrease quantity',
  increase: 'Increase quantity',
  quantity: 'Quantity',
  previousImage: 'Previous image',
  nextImage: 'Next image',
  imageOf: (index: number, count: number) => `Image ${index} of ${count}`,
  noImage: 'No image',
  loading: 'Loading',
} as const;
