import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RootParamList } from '@/navigation';

// Every page has an address in the web build. A reload or a typed address first passes the token
// check on "/" and then goes on to the page; a visitor who is signed out signs in and lands there.
// Pages handed a vehicle by the page that pushed them carry its id in the address only: opened
// from the address, the page is given the id and looks the vehicle up. An address that names no
// page shows the page-not-found page, signed in or not.

type Screen = keyof RootParamList;
type Route = { name: string; params?: object; state?: PartialState<NavigationState> };
type State = PartialState<NavigationState>;

const vehicle = (path: string) => ({ path: `${path}/:object?` });
const groupPage = (path: string) => ({ path, parse: { id: Number } });

const SCREENS = {
  '/': '',
  '/login': 'login',
  '/manual': 'manual',
  '/setting': 'setting',
  '/inform': 'inform',
  '/contact': 'contact',
  '/tabs': { path: 'tabs', screens: { Map: 'map', Report: 'report', Manage: 'manage' } },
  '/tabs/map/tracker_lists_page': 'tabs/map/tracker_lists_page',
  '/tabs/map/tracker_map_page': 'tabs/map/tracker_map_page',
  '/tabs/report/dailay_graph_page': 'tabs/report/dailay_graph_page',
  '/tabs/report/daily_rfid_page': 'tabs/report/daily_rfid_page',
  '/tabs/report/daily_status_summary_page': 'tabs/report/daily_status_summary_page',
  '/tabs/report/daily_trip_page': 'tabs/report/daily_trip_page',
  '/tabs/report/jammer_page': 'tabs/report/jammer_page',
  '/tabs/report/monthly_graph_page': 'tabs/report/monthly_graph_page',
  '/tabs/report/oil_graph_page': 'tabs/report/oil_graph_page',
  '/tabs/report/over_speed_minute_page': 'tabs/report/over_speed_minute_page',
  '/tabs/report/over_speed_page': 'tabs/report/over_speed_page',
  '/tabs/report/park_engine_page': 'tabs/report/park_engine_page',
  ForgotPasswordPage: 'forgot_password',
  TrackerMapFilterPage: 'tabs/map/tracker_map_page/filter',
  SendCommandPage: vehicle('command'),
  GroupManagementPage: 'groups',
  GroupManagementDetailPage: groupPage('groups/:id'),
  GroupManagementDetailAddPage: groupPage('groups/:id/add'),
  GroupManagementDetailRemovePage: groupPage('groups/:id/remove'),
  MapOneObjectPage: vehicle('vehicle_map'),
  ObjectDetailPage: vehicle('vehicle_detail'),
  MapHistoryPage: vehicle('vehicle_history'),
  MdvrPage: vehicle('vehicle_cameras'),
  NotFoundPage: '*',
} satisfies Record<Screen, unknown>;

/** Addresses anyone may open without the token check. */
const OPEN_PATHS = new Set(['', 'login', 'forgot_password']);

/** Pages that show a vehicle handed over by the page that opened them. */
const NEEDS_RECORD = new Set<string>(['MapOneObjectPage', 'ObjectDetailPage', 'MapHistoryPage', 'MdvrPage']);

/** The vehicle id an address gives a vehicle page, when it gives one. */
const addressedId = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

const tabs = (tab: 'Map' | 'Report' | 'Manage'): Route => ({ name: '/tabs', state: { routes: [{ name: tab }] } });
const LIST: Route = { name: '/tabs/map/tracker_lists_page' };

/** The pages under each page, so Back from an opened address goes where it would have gone in the app. */
function parentsOf(name: string): Route[] {
  if (name === '/' || name === '/login' || name === '/tabs' || name === 'NotFoundPage') return [];
  if (name === 'ForgotPasswordPage') return [{ name: '/' }];
  if (name.startsWith('/tabs/report/')) return [tabs('Report')];
  if (name === 'GroupManagementPage') return [tabs('Manage')];
  if (name.startsWith('GroupManagementDetail')) return [tabs('Manage'), { name: 'GroupManagementPage' }];
  if (name === 'TrackerMapFilterPage') return [tabs('Map'), { name: '/tabs/map/tracker_map_page' }];
  if (name === 'SendCommandPage' || NEEDS_RECORD.has(name)) return [tabs('Map'), LIST];
  return [tabs('Map')];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The vehicle id shown in a page's address: the vehicle's, or the one it is being looked up by. */
function vehicleId(object: unknown): string | undefined {
  if (!isRecord(object)) return addressedId(object);
  const id = object.objectId ?? object.object_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The page an address opens, with the pages beneath it. A vehicle page keeps the vehicle id to
 * look it up by; a page whose record cannot be had again gives way to its parent.
 */
export function stackForPath(path: string): State | undefined {
  const parsed = stateFromPath(path, { screens: SCREENS });
  const top = parsed?.routes[parsed.routes.length - 1] as Route | undefined;
  if (!top) return undefined;
  let page: Route | undefined = top;
  const params = (top.params ?? {}) as Record<string, unknown>;
  const id = addressedId(params.object);
  if (top.name === 'NotFoundPage') page = { name: top.name };
  else if (NEEDS_RECORD.has(top.name) && !isRecord(params.object))
    page = id === undefined ? undefined : { name: top.name, params: { object: id } };
  else if (top.name === 'TrackerMapFilterPage' && !Array.isArray(params.objects)) page = undefined;
  else if (top.name === 'SendCommandPage' && !isRecord(params.object))
    page = id === undefined ? { name: top.name } : { name: top.name, params: { object: id } };
  const routes = [...parentsOf(top.name), ...(page ? [page] : [])];
  return { index: routes.length - 1, routes } as State;
}

/** Only what belongs in an address: group ids and names, vehicle ids; never records or result ids. */
function addressParams(route: Route): object | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name.startsWith('GroupManagementDetail')) return { id: params.id, name: params.name };
  if (route.name === 'SendCommandPage' || NEEDS_RECORD.has(route.name)) {
    const id = vehicleId(params.object);
    return id === undefined ? undefined : { object: id };
  }
  return undefined;
}

function forAddress(state: State): State {
  const routes = state.routes.map((route) => {
    const r = route as Route;
    // The start page shows the tabs in place once the token is found valid: same addresses.
    const name = r.name === '/' && r.state ? '/tabs' : r.name;
    return { name, params: addressParams(r), state: r.state ? forAddress(r.state) : undefined };
  });
  return { ...state, routes } as State;
}

function namesNoPage(path: string): boolean {
  const parsed = stateFromPath(path, { screens: SCREENS });
  return parsed?.routes.at(-1)?.name === 'NotFoundPage';
}

/** Switches in the start address that stay in every address after it (the benchmarks' "bench"). */
const KEPT_SWITCHES = ['bench'];

let pending: string | undefined;
let started = false;
let switches = '';

function keptSwitches(path: string): string {
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  const kept = new URLSearchParams();
  for (const key of KEPT_SWITCHES) for (const value of query.getAll(key)) kept.append(key, value);
  return kept.toString();
}

/** The address asked for at start, held until the token check lets the visitor through. */
export function takePendingAddress(): string | undefined {
  const path = pending;
  pending = undefined;
  return path;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: SCREENS },
  getStateFromPath(path) {
    const bare = path.replace(/^\/+/, '').split('?')[0]?.replace(/\/+$/, '') ?? '';
    if (!started) {
      started = true;
      switches = keptSwitches(path);
      if (!OPEN_PATHS.has(bare) && !namesNoPage(path)) {
        pending = path;
        return { routes: [{ name: '/' }] } as State;
      }
    }
    return stackForPath(path);
  },
  getPathFromState(state, options) {
    const path = pathFromState(forAddress(state as State), options);
    return switches ? `${path}${path.includes('?') ? '&' : '?'}${switches}` : path;
  },
};

/**
 * Called on every navigation change: once the visitor is through the token check (the tabs are
 * showing, on "/" or after signing in), the address asked for at start is opened.
 */
export function resumePendingAddress(navigation: NavigationContainerRefWithCurrent<RootParamList>): void {
  if (pending === undefined || !navigation.isReady()) return;
  const root = navigation.getRootState();
  const focused = root?.routes[root.index];
  const signedIn = focused?.name === '/tabs' || (focused?.name === '/' && focused.state !== undefined);
  if (!signedIn) return;
  const target = stackForPath(takePendingAddress() ?? '');
  if (target) navigation.resetRoot(target);
}
