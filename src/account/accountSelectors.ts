// The reads of the state the account screens make, each as a named selector.
import type { RootState } from '../state/store';
import { findArticle } from './accountRules';
import { findInvoice } from './ledgerRules';

export const selectLedger = (state: RootState) => state.search.ledger;
export const selectAccount = (state: RootState) => state.user.account;
export const selectShowCreditLimit = (state: RootState) =>
  state.user.serverConfig.customer.creditLimit;
export const selectLanguages = (state: RootState) => state.user.serverConfig.languages;
export const selectCompanyDetails = (state: RootState) => state.ui.companyDetails;
export const selectTermsAndConditions = (state: RootState) => state.search.termsAndConditions;
/** The entry an invoice number stands for: the first of the stored list with it. */
export const selectInvoice = (state: RootState, number: string) =>
  findInvoice(state.search.ledger, number);
/** The news item an article route names. */
export const selectArticle = (state: RootState, id: string) =>
  findArticle(state.search.articles, id);
