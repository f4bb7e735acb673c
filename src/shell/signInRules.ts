// Pure rules of the sign-in screens: how the website, the download line and the download
// confirmation read.

const websiteScheme = /^(?:https?|ftp):\/\//;

/** The company website as the headers show it: without a leading http, https or ftp "://". */
export function websiteWithoutScheme(website?: string | null): string {
  return (website ?? '').replace(websiteScheme, '');
}

/** "Downloading data..." and a blank, then the size as "(48.50 mb)" once it is known. */
export function downloadingText(downloading: string, totalDataSize: number): string {
  const size = totalDataSize === 0 ? '' : `(${totalDataSize.toFixed(2)} mb)`;
  return `${downloading} ${size}`;
}
