import { SignInRouteSource } from '../enums/sharedEnums';
import { defineEnum, type EnumMember, type EnumType, type EnumValue } from '../models/enums';

/** Where the home page was opened from; only a sign-in shows in the location. */
export const HomePageSource = defineEnum('HomePageSource', ['signin', 'other']);
export type HomePageSource = EnumValue<typeof HomePageSource>;

/** The app's route paths, in the order of the route table. */
export const RoutePath = {
  dev: '/dev',
  devConfigKey: '/dev/config_key',
  devUiComponent: '/dev/ui_component',
  signIn: '/signin',
  signInActivate: '/signin/activate',
  home: '/home',
  homeConversationShare: '/home/conversation/share',
  homeMemory: '/home/pelwin_memory',
  webView: '/webview',
  chat: '/chat',
  botExplore: '/bot_explore',
  botSearch: '/bot_search',
  myBotList: '/my_bot_list',
  newBot: '/new_bot',
  createBot: '/create_bot',
  selectVoice: '/select_voice',
  feedback: '/feedback',
  generateMemory: '/generate_memory',
} as const;

/**
 * The argument object of "/select_voice": the opening page's current voice and where it is. It
 * stands here as the bot editor, which opens the picker, comes before the voice feature.
 */
export interface SelectVoiceArgs {
  readonly voice: { readonly voiceName: string; readonly voiceId: string } | null;
  readonly source: 'editBotPage';
}

/** A location whose query cannot be turned into its route's arguments. */
export class RouteArgumentsError extends Error {
  constructor(
    readonly path: string,
    readonly parameter: string,
    readonly value: string,
  ) {
    super(`${path}: query "${parameter}" has no value "${value}"`);
    this.name = 'RouteArgumentsError';
  }
}

/** One query parameter of a route: its name on the wire and how its value reads and writes. */
export interface QueryParam<T> {
  readonly name: string;
  /** The value of a text; undefined when the text is not one of the parameter's values. */
  read(text: string): T | undefined;
  write(value: T): string;
  /** Whether the query may leave the parameter out for `fallback`; a location leaves it out then. */
  readonly hasDefault: boolean;
  readonly fallback: T | null;
}

interface OptionalParam<T> extends QueryParam<T> {
  readonly hasDefault: false;
  withDefault(value: T): QueryParam<T> & { readonly hasDefault: true; readonly fallback: T };
}

function param<T>(
  name: string,
  read: (text: string) => T | undefined,
  write: (value: T) => string,
): OptionalParam<T> {
  return {
    name,
    read,
    write,
    hasDefault: false,
    fallback: null,
    withDefault: (value: T) => ({ name, read, write, hasDefault: true, fallback: value }),
  };
}

export const textQuery = (name: string) =>
  param<string>(
    name,
    (text) => text,
    (value) => value,
  );

export const intQuery = (name: string) =>
  param<number>(
    name,
    (text) => (/^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined),
    (value) => String(value),
  );

/**
 * A query of enumerated values. `texts` gives the wire text of each member whose text differs
 * from the enumeration's own.
 */
export function enumQuery<E extends string, N extends string>(
  name: string,
  type: EnumType<E, N>,
  texts: Partial<Record<N, string>> = {},
) {
  const textOf = (member: EnumMember<E, N>): string =>
    (texts as Record<string, string | undefined>)[member.name] ?? member.text;
  const byText = new Map(type.values.map((member) => [textOf(member), member]));
  return param<EnumMember<E, N>>(name, (text) => byText.get(text), textOf);
}

export type QueryMap = Record<string, QueryParam<unknown>>;

type ParamValue<P> = P extends QueryParam<infer T> ? T : never;

export type RouteArgs<Q extends QueryMap> = {
  readonly [K in keyof Q]: Q[K] extends { readonly hasDefault: true }
    ? ParamValue<Q[K]>
    : ParamValue<Q[K]> | null;
};

export interface AppRoute<Q extends QueryMap> {
  readonly path: string;
  readonly query: Q;
  /** The route's arguments from a location's query; a value outside a parameter's list fails. */
  parse(search: string | URLSearchParams): RouteArgs<Q>;
  /** The location with the given arguments; only those that are set and not the default. */
  location(args?: Partial<{ [K in keyof Q]: RouteArgs<Q>[K] | null }>): string;
}

export function defineAppRoute<const Q extends QueryMap>(path: string, query: Q): AppRoute<Q> {
  return {
    path,
    query,
    parse(search) {
      const params = typeof search === 'string' ? new URLSearchParams(search) : search;
      const args: Record<string, unknown> = {};
      for (const [key, spec] of Object.entries(query)) {
        const text = params.get(spec.name);
        if (text === null) {
          args[key] = spec.fallback;
          continue;
        }
        const value = spec.read(text);
        if (value === undefined) throw new RouteArgumentsError(path, spec.name, text);
        args[key] = value;
      }
      return args as RouteArgs<Q>;
    },
    location(args = {}) {
      const params: Record<string, string> = {};
      for (const [key, spec] of Object.entries(query)) {
        const value = (args as Record<string, unknown>)[key];
        if (value === undefined || value === null || value === spec.fallback) continue;
        params[spec.name] = spec.write(value);
      }
      return withQueryParameters(path, params);
    },
  };
}

/** The routes whose locations carry query parameters, with their values. */
export const AppRoutes = {
  signIn: defineAppRoute(RoutePath.signIn, {
    source: enumQuery('source', SignInRouteSource),
  }),
  home: defineAppRoute(RoutePath.home, {
    source: enumQuery('home-page-source', HomePageSource).withDefault(HomePageSource.other),
  }),
  homeMemory: defineAppRoute(RoutePath.homeMemory, { memoryId: intQuery('memory-id') }),
  webView: defineAppRoute(RoutePath.webView, { path: textQuery('path') }),
  feedback: defineAppRoute(RoutePath.feedback, { path: textQuery('path') }),
} as const;

const LOCAL_BASE = 'app://local';

/**
 * Puts query parameters on an app location or a URL. A non-empty map replaces the whole query;
 * an empty or absent one leaves the location as it is.
 */
export function withQueryParameters(
  location: string,
  parameters?: Readonly<Record<string, string>> | null,
): string {
  if (!parameters || Object.keys(parameters).length === 0) return location;
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(location);
  const url = new URL(location, LOCAL_BASE);
  url.search = new URLSearchParams(parameters).toString();
  if (absolute) return url.href;
  return url.pathname + url.search + url.hash;
}

/** "/home", with "home-page-source" only when the source is a sign-in. */
export function homeRouteLocation(source: HomePageSource = HomePageSource.other): string {
  return AppRoutes.home.location({ source });
}
