// The favourites list after the server has toggled one product.

/** Without the product when the list held it, else with it appended. */
export function toggledFavourites(favourites: readonly string[], productId: string): string[] {
  return favourites.includes(productId)
    ? favourites.filter((id) => id !== productId)
    : [...favourites, productId];
}
