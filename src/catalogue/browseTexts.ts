// Texts of the customer's lists that the supplier does not translate (not in the text table).
export const browseTexts = {
  noFavourites: 'No Favourites',
  noRecents: 'No Recents',
  loadingProducts: 'Loading products',
  banners: 'Banners',
  news: 'News',
} as const;
