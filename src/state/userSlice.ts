// The signed-in customer: sign-in fields, account record, server configuration and texts.
import type { UnknownAction } from '@reduxjs/toolkit';
import type {
  AddressBookEntry,
  CustomerInfoDoc,
  ServerConfigDoc,
  TranslationTable,
} from '../store/documents';
import { RESET } from './reset';
import { type ServerConfig, withServerConfigDefaults } from './serverConfig';
import { valueSetters } from './setters';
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
export const signedOutUser: UserInit = { authenticated: false, locale: 'en' };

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

/** Pure builders; the bound `setLocale` adds its effects on top of this one. */
export const userActions = {
  ...setters.builders,
  setAccount: (value: AccountRecord | CustomerInfoDoc) => ({
    type: 'SET_ACCOUNT' as const,
    value: value as AccountRecord,
  }),
  setRecent: (value?: string[]) => ({ type: 'SET_RECENT' as const, value }),
  setFavourite: (productId: string, value: boolean) => ({
    type: 'SET_FAVOURITE' as const,
    productId,
    value,
  }),
  setServerConfig: (value: ServerConfigDoc) => ({ type: 'SET_SERVER_CONFIG' as const, value }),
  setTranslations: (translations?: TranslationTable | null) => ({
    type: 'SET_I18N' as const,
    value: mergeTexts(translations ?? undefined),
  }),
};

type AccountAction = ReturnType<typeof userActions.setAccount>;
type RecentAction = ReturnType<typeof userActions.setRecent>;
type FavouriteAction = ReturnType<typeof userActions.setFavourite>;
type ServerConfigAction = ReturnType<typeof userActions.setServerConfig>;
type I18nAction = ReturnType<typeof userActions.setTranslations>;

function withFavourite(favourites: string[], productId: string, on: boolean): string[] {
  const present = favourites.includes(productId);
  if (on) return present ? favourites : [...favourites, productId];
  return present ? favourites.filter((id) => id !== productId) : favourites;
}

export function makeUserReducer(init: UserInit) {
  const initial = initialUserState(init);
  return function userReducer(state: UserState = initial, action: UnknownAction): UserState {
    switch (action.type) {
      case RESET:
        return initialUserState(signedOutUser);
      case 'SET_ACCOUNT':
        // replaced whole by the record as the server delivers it
        return { ...state, account: (action as AccountAction).value };
      case 'SET_RECENT':
        return { ...state, recent: (action as RecentAction).value ?? [] };
      case 'SET_FAVOURITE': {
        const { productId, value } = action as FavouriteAction;
        return { ...state, favourites: withFavourite(state.favourites, productId, value) };
      }
      case 'SET_SERVER_CONFIG':
        return {
          ...state,
          serverConfig: withServerConfigDefaults((action as ServerConfigAction).value),
        };
      case 'SET_I18N':
        // a raw dispatch may carry a partial table; the stored one always has every key path
        return { ...state, i18n: mergeTexts((action as I18nAction).value) };
      default:
        return setters.apply(state, action) ?? state;
    }
  };
}
