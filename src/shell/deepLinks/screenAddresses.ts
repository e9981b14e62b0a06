import { ScreenName } from '../navigation/routeNames';
import type { NavigationRoute } from '../navigation/navigatorAdapter';
import { compileDeepLinkPattern, DeepLinkParameter, type DeepLinkMatcher } from './deepLinkPattern';

/**
 * The addresses of the app's screens. In a browser the page's address names
 * the screen shown; the app, inbox and workbook addresses are the deep-link
 * paths, so a link and a reload open the same screen.
 */

/** A screen as its address names it. */
export interface ScreenAddress {
  routeName: string;
  /** The parameters the address carries. */
  params: Readonly<Record<string, string>>;
  /** The screens under it in its stack, the stack's first one first. */
  below: readonly string[];
}

/** The screens a person sees before signing in. */
const SIGN_IN_FAMILY: ReadonlySet<string> = new Set([
  ScreenName.SignInScreen,
  ScreenName.SignUpScreen,
  ScreenName.PasswordResetScreen,
]);

interface AddressForm {
  routeName: string;
  patterns: readonly string[];
  below: readonly string[];
  /** Route parameter → its query key; only these travel in the query. */
  query?: Readonly<Record<string, string>>;
}

const { App: A, Card: C, Row: R, Workbook: W } = DeepLinkParameter;
const APP_QUERY = { tabId: 'tab' } as const;
const withCards = (base: string) => [`${base}${A}`, `${base}${A}/${C}`, `${base}${A}/${C}/${R}`];

/** In matching order: the first form whose pattern matches a path names its screen. */
const FORMS: readonly AddressForm[] = [
  { routeName: ScreenName.UserAppsScreen, patterns: ['/'], below: [] },
  {
    routeName: ScreenName.UserAppsScreen,
    patterns: [`/inbox/apps/workbook/${W}`],
    below: [],
    query: { workbookName: 'name' },
  },
  { routeName: ScreenName.InboxScreen, patterns: ['/inbox'], below: [ScreenName.UserAppsScreen] },
  {
    routeName: ScreenName.UserAppScreen,
    patterns: withCards('/inbox/app/'),
    below: [ScreenName.UserAppsScreen, ScreenName.InboxScreen],
    query: APP_QUERY,
  },
  {
    routeName: ScreenName.UserAppScreen,
    // The first form is the one written; the bare one is the deep links' other spelling.
    patterns: [...withCards('/cards/'), ...withCards('/')],
    below: [ScreenName.UserAppsScreen],
    query: APP_QUERY,
  },
  {
    routeName: ScreenName.ProfileScreen,
    patterns: ['/profile'],
    below: [ScreenName.UserAppsScreen],
  },
  {
    routeName: ScreenName.LegalScreen,
    patterns: ['/legal'],
    below: [ScreenName.UserAppsScreen, ScreenName.ProfileScreen],
  },
  {
    routeName: ScreenName.AttributionScreen,
    patterns: ['/legal/licenses'],
    below: [ScreenName.UserAppsScreen, ScreenName.ProfileScreen, ScreenName.LegalScreen],
  },
  { routeName: ScreenName.SignInScreen, patterns: ['/sign-in'], below: [] },
  {
    routeName: ScreenName.SignUpScreen,
    patterns: ['/sign-up'],
    below: [ScreenName.SignInScreen],
  },
  {
    routeName: ScreenName.PasswordResetScreen,
    patterns: ['/password-reset'],
    below: [ScreenName.SignInScreen],
  },
];

const MATCHERS: readonly { form: AddressForm; matcher: DeepLinkMatcher }[] = FORMS.flatMap((form) =>
  form.patterns.map((pattern) => ({ form, matcher: compileDeepLinkPattern(pattern) })),
);

/** The path without the download host's "/_" and without a trailing "/". */
function normalisePath(path: string): string {
  const bare = path.replace(/^\/_(?=\/|$)/, '').replace(/\/+$/, '');
  return bare === '' ? '/' : bare;
}

interface MatchedAddress {
  address: ScreenAddress;
  /** The parameters that came from the query. */
  query: Record<string, string>;
}

function matchAddress(pathAndQuery: string): MatchedAddress | undefined {
  const mark = pathAndQuery.indexOf('?');
  const path = mark < 0 ? pathAndQuery : pathAndQuery.slice(0, mark);
  const search = new URLSearchParams(mark < 0 ? '' : pathAndQuery.slice(mark + 1));
  const normal = normalisePath(path);
  for (const { form, matcher } of MATCHERS) {
    const record = matcher(normal);
    if (!record) continue;
    const query: Record<string, string> = {};
    for (const [name, key] of Object.entries(form.query ?? {})) {
      const value = search.get(key);
      if (value) query[name] = value;
    }
    return {
      address: { routeName: form.routeName, params: { ...record, ...query }, below: form.below },
      query,
    };
  }
  return undefined;
}

/**
 * The screen a page address names (its path and query, as a browser gives
 * them), or nothing for a path that names none.
 */
export function addressOfPath(pathAndQuery: string): ScreenAddress | undefined {
  return matchAddress(pathAndQuery)?.address;
}

/**
 * What the query of an address adds to its path's parameters (the tab of an
 * app, say): a link followed as a deep link keeps it, though its routes
 * read only the path.
 */
export function queryParamsOf(pathAndQuery: string): Record<string, string> {
  return matchAddress(pathAndQuery)?.query ?? {};
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function appPath(base: string, params: Readonly<Record<string, unknown>>): string | undefined {
  const appZef = text(params.appZef);
  if (!appZef) return undefined;
  const cardId = text(params.cardId);
  const rowZef = cardId ? text(params.rowZef) : undefined;
  return [base + encodeURIComponent(appZef), cardId, rowZef && encodeURIComponent(rowZef)]
    .filter((part) => part !== undefined)
    .join('/');
}

function withQuery(path: string, entries: readonly [string, string | undefined][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of entries) if (value) query.set(key, value);
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/**
 * The page address of a screen: its route, parameters and the route under it
 * in its stack (an app opened from the inbox has an address of its own). Nothing
 * for a screen without an address.
 */
export function pathOfScreen(
  routeName: string,
  params: Readonly<Record<string, unknown>> = {},
  routeBelow?: string,
): string | undefined {
  switch (routeName) {
    case ScreenName.UserAppsScreen: {
      const workbookZef = text(params.workbookZef);
      if (!workbookZef) return '/';
      const path = `/inbox/apps/workbook/${encodeURIComponent(workbookZef)}`;
      return withQuery(path, [['name', text(params.workbookName)]]);
    }
    case ScreenName.UserAppScreen: {
      const base = routeBelow === ScreenName.InboxScreen ? '/inbox/app/' : '/cards/';
      const path = appPath(base, params);
      return path && withQuery(path, [['tab', text(params.tabId)]]);
    }
    default: {
      const form = FORMS.find((each) => each.routeName === routeName && !each.query);
      return form?.patterns[0];
    }
  }
}

const BACK_TITLES: Readonly<Record<string, string>> = {
  [ScreenName.UserAppsScreen]: 'Apps',
  [ScreenName.InboxScreen]: 'Inbox',
};

/** The title of the back button of an app opened over this screen. */
export function referrerTitle(backScreen: string | undefined): string | undefined {
  return backScreen !== undefined && Object.hasOwn(BACK_TITLES, backScreen)
    ? BACK_TITLES[backScreen]
    : undefined;
}

/**
 * The routes that show the screen of an address, the screens under it
 * first; an app opened by its address gets the back title of the screen
 * under it, as a deep link gives it.
 */
export function routesOfAddress(address: ScreenAddress): NavigationRoute[] {
  const backTitle = referrerTitle(address.below.at(-1));
  const params: Record<string, unknown> =
    address.routeName === ScreenName.UserAppScreen && backTitle
      ? { ...address.params, referrer: backTitle }
      : { ...address.params };
  return [
    ...address.below.map((routeName) => ({ routeName })),
    { routeName: address.routeName, ...(Object.keys(params).length > 0 ? { params } : {}) },
  ];
}

/** Whether the screen is one a person sees before signing in. */
export function isSignInAddress(address: ScreenAddress): boolean {
  return SIGN_IN_FAMILY.has(address.routeName);
}
