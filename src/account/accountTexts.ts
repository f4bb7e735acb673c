// Texts of the account screens that the supplier does not translate (they are not in the text
// table).
export const accountTexts = {
  language: 'Language',
  loadingRecords: 'Loading',
  termsNotRead: 'The terms and conditions have not been downloaded yet.',
  openInvoice: (number: string) => `Open invoice ${number}`,
} as const;
