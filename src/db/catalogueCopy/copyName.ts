/** The app's catalogue copy, as its storage and its worker are called. */
export const CATALOGUE_COPY_NAME = 'orvane-catalogue';
