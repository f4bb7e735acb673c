// User Timing marks of the first download, so a browser profile or a benchmark can see when
// the catalogue came down and when its reads moved to the local copy.
export const CATALOGUE_DOWNLOADED_MARK = 'orvane:catalogue-downloaded';
export const CATALOGUE_LOCAL_MARK = 'orvane:catalogue-local';
