import { useRoute, type NavigatorScreenParams } from "@react-navigation/native";

import type { ChooserEntry } from "../service/endpoints";

export type TabParamList = {
  Home: undefined;
  Mine: undefined;
};

/** Each route's parameters as the screens pass them. */
export type RouteParams = {
  kavimo_login: undefined;
  kavimo_tabbar: NavigatorScreenParams<TabParamList> | undefined;
  kavimo_privacy: undefined;
  kavimo_loanlist: undefined;
  kavimo_contactsus: undefined;
  kavimo_persionalinfo: undefined;
  kavimo_selmoney: { ws: string; wsname: string; costomer: ChooserEntry[] };
  kavimo_loanagreement: { mobile: string; isShow: boolean };
  kavimo_sign: undefined;
  // The payment URL itself, not a record.
  kavimo_payhtml: string;
  kavimo_submitinfo: undefined;
  kavimo_customer: { ws: string; wsname: string };
};

export type RouteName = keyof RouteParams;

/**
 * The same table as React Navigation types it: it insists on records, so the bare URL
 * text of `kavimo_payhtml` is typed loosely here and read back as a text by its screen.
 */
export type RootStackParamList = {
  [K in RouteName]: RouteParams[K] extends string ? object : RouteParams[K];
};

/** What a screen may rely on of its parameters: any caller could have passed anything. */
type ArrivedParams<R extends RouteName> = RouteParams[R] extends string
  ? string | undefined
  : Partial<NonNullable<RouteParams[R]>> | undefined;

/** A text or a record, as a route's parameters may be; anything else is none. */
export function arrivedParams(params: unknown): string | object | undefined {
  if (typeof params === "string") return params;
  return typeof params === "object" && params !== null ? params : undefined;
}

/**
 * The one way a view reads its route's parameters: a text route gets its text, a record
 * route its record, each field still to be checked.
 */
export function useRouteParams<R extends RouteName>(_route: R): ArrivedParams<R> {
  return arrivedParams(useRoute().params) as ArrivedParams<R>;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
