// The signed-in customer: sign-in fields, account record, server configuration and texts.
import { createReducer, original } from '@reduxjs/toolkit';
import type { AddressBookEntry, ServerConfigDoc, TranslationTable } from '../db/documents';
import { defineAction } from './defineAction';
import { resetAction } from './reset';
import { type ServerConfig, withServerConfigDefaults } from './serverConfig';
import { valueSetters } from './setters';
import type { RootState } from './store';
import { mergeTexts, type TextTable } from './texts';

/** The customer's account record (`customerInfo`), replaced whole as the server delivers it. */
export interface AccountRecord {
  _id?: string;
  _rev?: string;
  type?: string;
  Code?: string;
  Name?: string;
  Address1?: string;
  Address2?: string;
  Address3?: string;
  Address4?: string;
  Address5?: string;
  CountryCode?: string;
  PostCode?: string;
  AddressList?: AddressBookEntry[];
  Balance?: string;
  OverdueBalance?: string;
  OnOrder?: string;
  Unbilled?: string;
  UnAllocated?: string;
  CreditLimit?: string;
  Phone1?: string;
  Phone2?: string;
  Fax?: string;
  EMail?: string;
  YTDNetTurnover?: string;
  DeliveryAddress1?: string;
  DeliveryAddress2?: string;
  DeliveryAddress3?: string;
  DeliveryAddress4?: string;
  DeliveryAddress5?: string;
  DefaultVATRate?: string;
  DeliveryPostCode?: string;
  HoCode?: string;
  IsHo?: string;
  OnHold?: string;
  SelMessage?: string;
  ReqRef?: string;
  CurrencyCode?: string;
  RepCode?: string;
  Address?: string;
  RouteCode?: string;
  SuOnlyFuAl?: string;
  AreaCode?: string;
  CategoryCode?: string;
  DefaultVatCode?: string;
  DefaultNominalCode?: string;
  PriceCode?: string;
  Contact1?: string;
  Contact2?: string;
  Contact3?: string;
  SoDelChg?: string;
  SoDelMin?: string;
  DiscountPcnt?: string;
  CartFormat?: string;
  [field: string]: unknown;
}

export function initialAccount(): AccountRecord {
  return {
    type: '',
    Code: '',
    Name: '',
    Address1: '',
    Address2: '',
    Address3: '',
    Address4: '',
    Address5: '',
    CountryCode: '',
    PostCode: '',
    AddressList: [],
    Balance: '',
    OverdueBalance: '',
    OnOrder: '',
    Unbilled: '',
    UnAllocated: '',
    CreditLimit: '',
    Phone1: '',
    Phone2: '',
    Fax: '',
    EMail: '',
    YTDNetTurnover: '',
    DeliveryAddress1: '',
    DeliveryAddress2: '',
    DeliveryAddress3: '',
    DeliveryAddress4: '',
    DeliveryAddress5: '',
    DefaultVATRate: '',
    DeliveryPostCode: '',
    HoCode: '',
    IsHo: '',
    OnHold: '',
    SelMessage: '',
    ReqRef: '',
    CurrencyCode: 'EUR',
    RepCode: '',
    Address: '',
    RouteCode: '',
    SuOnlyFuAl: '',
    AreaCode: '',
    CategoryCode: '',
    DefaultVatCode: '',
    DefaultNominalCode: '',
    PriceCode: '',
    Contact1: '',
    Contact2: '',
    Contact3: '',
    SoDelChg: '',
    SoDelMin: '',
    DiscountPcnt: '',
    CartFormat: '',
  };
}

export interface UserState {
  username: string;
  password: string;
  authenticated: boolean;
  account: AccountRecord;
  favourites: string[];
  recent: string[];
  serverConfig: ServerConfig;
  locale: string;
  i18n: TextTable;
}

/** The values read once when the store is made: signed-in flag and locale from the settings. */
export interface UserInit {
  authenticated: boolean;
  locale: string;
}

/** After sign-out the settings are gone: not signed in, and the texts start again in "en". */
const signedOutUser: UserInit = { authenticated: false, locale: 'en' };

export function initialUserState({ authenticated, locale }: UserInit): UserState {
  return {
    username: '',
    password: '',
    authenticated,
    account: initialAccount(),
    favourites: [],
    recent: [],
    serverConfig: withServerConfigDefaults(undefined),
    locale,
    i18n: mergeTexts(undefined),
  };
}

const setters = valueSetters<UserState>()({
  setUsername: ['SET_USERNAME', 'username'],
  setPassword: ['SET_PASSWORD', 'password'],
  setAuthenticated: ['SET_AUTHENTICATED', 'authenticated'],
  setFavourites: ['SET_FAVOURITES', 'favourites'],
  setLocale: ['SET_LOCALE', 'locale'],
});

export const userActions = {
  ...setters.creators,
  // a `customerInfo` document is an account record as the server delivers it
  setAccount: defineAction('SET_ACCOUNT', (value: AccountRecord) => ({ value })),
  setRecent: defineAction('SET_RECENT', (value?: string[]) => ({ value })),
  setFavourite: defineAction('SET_FAVOURITE', (productId: string, value: boolean) => ({
    productId,
    value,
  })),
  setServerConfig: defineAction('SET_SERVER_CONFIG', (value: ServerConfigDoc) => ({ value })),
  setTranslations: defineAction('SET_I18N', (translations?: TranslationTable | null) => ({
    value: mergeTexts(translations ?? undefined),
  })),
};

/** Plain data (configuration, texts) equal in every field. */
function sameValue(stored: unknown, next: unknown): boolean {
  return JSON.stringify(stored) === JSON.stringify(next);
}

export function makeUserReducer(init: UserInit) {
  return createReducer(initialUserState(init), (builder) => {
    setters.addCases(builder);
    builder
      .addCase(resetAction, () => initialUserState(signedOutUser))
      .addCase(userActions.setAccount, (state, { value }) => {
        // replaced whole by the record as the server delivers it
        state.account = value;
      })
      .addCase(userActions.setRecent, (state, { value }) => {
        state.recent = value ?? [];
      })
      .addCase(userActions.setFavourite, (state, { productId, value }) => {
        const present = state.favourites.includes(productId);
        if (value && !present) state.favourites.push(productId);
        if (!value && present) state.favourites = state.favourites.filter((id) => id !== productId);
      })
      // the same configuration or texts read again are kept as they were, so that the screens
      // drawn from them are not drawn again for nothing (a refresh reads both anew)
      .addCase(userActions.setServerConfig, (state, { value }) => {
        const config = withServerConfigDefaults(value);
        if (!sameValue(original(state)?.serverConfig, config)) state.serverConfig = config;
      })
      .addCase(userActions.setTranslations, (state, { value }) => {
        // a raw dispatch may carry a partial table; the stored one always has every key path
        const texts = mergeTexts(value);
        if (!sameValue(original(state)?.i18n, texts)) state.i18n = texts;
      });
  });
}

export const selectUsername = (state: RootState) => state.user.username;
export const selectPassword = (state: RootState) => state.user.password;
export const selectAuthenticated = (state: RootState) => state.user.authenticated;
export const selectTexts = (state: RootState) => state.user.i18n;
