/*
 * Checks the mapping between addresses and navigation stacks in both directions, then how the
 * first address is held until the tabs show. The linking module remembers the start address,
 * whether it has started and the kept switches, so a test that depends on these loads its own copy
 * through freshLinking. Within such a test the order of calls matters: the first getStateFromPath
 * sets that memory, and resumePendingAddress later spends it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

type State = PartialState<NavigationState>;
type Linking = typeof import('./linking');

/** A fresh copy of the module: the first address it sees is the one a visitor opened. */
function freshLinking(): Linking {
  // isolateModules runs its callback before it returns, so mod is set by the time it is returned;
  // the type checker cannot see that, hence the assertion there.
  let mod: Linking | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<Linking>('./linking');
  });
  return mod!;
}

/** Route names from the root down through nested navigators, "/tabs>Report" style. */
function names(state: State | undefined): string[] {
  // Goes one level down and drops params and index, so two stacks that differ only in those give
  // the same names; params need their own expectations.
  return (state?.routes ?? []).map((r) => {
    const nested = r.state as State | undefined;
    return nested ? `${r.name}>${nested.routes.map((n) => n.name).join(',')}` : r.name;
  });
}

/**
 * Only objectId may reach an address; objectNumber is here to show that the rest of the record
 * stays out.
 */
const vehicle = { objectId: '12', objectNumber: '1กข 1234' };

describe('addresses of pages', () => {
  // One copy serves the whole block: stackForPath neither reads nor changes the start memory, and
  // with no getStateFromPath call here no switch is added to the paths.
  const { stackForPath, linking } = freshLinking();
  const toPath = (state: object) => linking.getPathFromState!(state as State, linking.config);

  test.each([
    // [address, the stack it opens, bottom to top]
    ['/', ['/']],
    ['/login', ['/login']],
    ['/forgot_password', ['/', 'ForgotPasswordPage']],
    ['/tabs/report', ['/tabs>Report']],
    ['/tabs/map/tracker_lists_page', ['/tabs>Map', '/tabs/map/tracker_lists_page']],
    ['/tabs/report/daily_trip_page', ['/tabs>Report', '/tabs/report/daily_trip_page']],
    ['/setting', ['/tabs>Map', '/setting']],
    ['/groups', ['/tabs>Manage', 'GroupManagementPage']],
    ['/groups/7/add?name=Night%20vans', ['/tabs>Manage', 'GroupManagementPage', 'GroupManagementDetailAddPage']],
    // A vehicle page keeps its place over the list it was opened from; without an id it gives way to the list.
    ['/vehicle_history/12', ['/tabs>Map', '/tabs/map/tracker_lists_page', 'MapHistoryPage']],
    ['/vehicle_cameras/16', ['/tabs>Map', '/tabs/map/tracker_lists_page', 'MdvrPage']],
    ['/vehicle_detail', ['/tabs>Map', '/tabs/map/tracker_lists_page']],
    // Addresses that name no page.
    ['/no_such_page', ['NotFoundPage']],
    ['/tabs/map/nothing/here', ['NotFoundPage']],
    ['/tabs/map/tracker_map_page/filter', ['/tabs>Map', '/tabs/map/tracker_map_page']],
    // The command page works without a vehicle: the user picks one there.
    ['/command/12', ['/tabs>Map', '/tabs/map/tracker_lists_page', 'SendCommandPage']],
  ])('%s opens %j', (path, expected) => {
    expect(names(stackForPath(path))).toEqual(expected);
  });

  test('a group page keeps its id as a number and its name', () => {
    // The id is text in the address and becomes 7 through the Number parser in the screen config;
    // the name comes from the query, already decoded.
    const top = stackForPath('/groups/7?name=Night%20vans')!.routes.at(-1)!;
    expect(top.params).toEqual({ id: 7, name: 'Night vans' });
  });

  test.each([
    ['/command/12', { object: '12' }],
    ['/vehicle_map/1', { object: '1' }],
    ['/command', undefined],
  ])('%s hands its page the vehicle id to look up: %j', (path, params) => {
    // Without an id the command page gets no params at all, not an object with an empty id.
    expect(stackForPath(path)!.routes.at(-1)!.params).toEqual(params);
  });

  test.each([
    [
      { index: 0, routes: [{ name: '/tabs', state: { index: 1, routes: [{ name: 'Map' }, { name: 'Report' }] } }] },
      '/tabs/report',
    ],
    [{ index: 0, routes: [{ name: '/', state: { index: 0, routes: [{ name: 'Map' }] } }] }, '/tabs/map'],
    [{ index: 0, routes: [{ name: '/' }] }, '/'],
    [
      {
        index: 1,
        routes: [{ name: '/tabs' }, { name: 'GroupManagementDetailPage', params: { id: 7, name: 'Night vans' } }],
      },
      '/groups/7?name=Night%20vans',
    ],
    [
      { index: 1, routes: [{ name: '/tabs' }, { name: 'MapHistoryPage', params: { object: vehicle } }] },
      '/vehicle_history/12',
    ],
    [{ index: 1, routes: [{ name: '/tabs' }, { name: 'SendCommandPage', params: {} }] }, '/command'],
    // While the page looks its vehicle up, the address stays.
    [
      { index: 1, routes: [{ name: '/tabs' }, { name: 'ObjectDetailPage', params: { object: '12' } }] },
      '/vehicle_detail/12',
    ],
    [
      {
        index: 1,
        routes: [{ name: '/tabs' }, { name: 'TrackerMapFilterPage', params: { objects: [vehicle], resultId: 3 } }],
      },
      '/tabs/map/tracker_map_page/filter',
    ],
  ])('state %j has the address %s', (state, path) => {
    // A "/" route that holds nested state is written as "/tabs", while a bare "/" stays "/".
    // Params are cut to what an address may carry, so the filter page's objects and resultId leave
    // no query behind.
    expect(toPath(state)).toBe(path);
  });

  test('every address the app writes opens the same page again', () => {
    // The ampersand must be escaped when written, or the name would be cut at "A " when the query
    // is read back.
    const state = {
      index: 1,
      routes: [{ name: '/tabs' }, { name: 'GroupManagementDetailRemovePage', params: { id: 3, name: 'A & B' } }],
    };
    const again = stackForPath(toPath(state))!;
    expect(again.routes.at(-1)).toMatchObject({
      name: 'GroupManagementDetailRemovePage',
      params: { id: 3, name: 'A & B' },
    });
  });
});

describe('the address opened at start waits for the token check', () => {
  const signedIn = (focused: object) => ({
    isReady: () => true,
    getRootState: () => ({ index: 0, routes: [focused] }),
    resetRoot: jest.fn(),
  });

  test('a deep address starts on "/" and opens once the tabs show; only once', () => {
    const { linking, resumePendingAddress } = freshLinking();
    // The first call on a fresh copy stores the address and answers with the start page instead of
    // the group page.
    expect(names(linking.getStateFromPath!('/groups/7?name=Cold%20chain', linking.config))).toEqual(['/']);

    const atLogin = signedIn({ name: '/' });
    resumePendingAddress(atLogin as never);
    // The held address must survive this call: it is taken only after the signed-in check passes,
    // otherwise the later sign-in would have nothing to open.
    expect(atLogin.resetRoot).not.toHaveBeenCalled();

    const afterSignIn = signedIn({ name: '/tabs', state: { routes: [{ name: 'Map' }] } });
    resumePendingAddress(afterSignIn as never);
    expect(afterSignIn.resetRoot).toHaveBeenCalledTimes(1);
    expect(names(afterSignIn.resetRoot.mock.calls[0][0])).toEqual([
      '/tabs>Manage',
      'GroupManagementPage',
      'GroupManagementDetailPage',
    ]);

    // Taking the address cleared it, so this call returns early; without that, each navigation
    // change would throw the visitor back to the start address.
    resumePendingAddress(afterSignIn as never);
    expect(afterSignIn.resetRoot).toHaveBeenCalledTimes(1);
  });

  test('a token found valid on "/" (tabs shown there) lets the reload through', () => {
    const { linking, resumePendingAddress } = freshLinking();
    // Called only to store the address; the returned start state does not matter here.
    linking.getStateFromPath!('/tabs/report/daily_trip_page', linking.config);
    const start = signedIn({ name: '/', state: { routes: [{ name: 'Map' }] } });
    resumePendingAddress(start as never);
    expect(names(start.resetRoot.mock.calls[0][0])).toEqual(['/tabs>Report', '/tabs/report/daily_trip_page']);
  });

  test('a switch in the start address stays in every address after it', () => {
    const { linking } = freshLinking();
    // The bare path is empty, which is open to anyone, so nothing is held back, but the switch is
    // still remembered.
    linking.getStateFromPath!('/?bench=1', linking.config);
    const toPath = (state: object) => linking.getPathFromState!(state as State, linking.config);
    expect(toPath({ index: 0, routes: [{ name: '/tabs', state: { index: 0, routes: [{ name: 'Map' }] } }] })).toBe(
      '/tabs/map?bench=1',
    );
    // This path already has a query from the group name, so the switch is joined with an ampersand
    // rather than a question mark.
    expect(
      toPath({
        index: 1,
        routes: [{ name: '/tabs' }, { name: 'GroupManagementDetailPage', params: { id: 7, name: 'X' } }],
      }),
    ).toBe('/groups/7?name=X&bench=1');
  });

  test('an address that names no page shows so at once, signed in or not', () => {
    const { linking, takePendingAddress } = freshLinking();
    expect(names(linking.getStateFromPath!('/no_such_page', linking.config))).toEqual(['NotFoundPage']);
    // Nothing may be left waiting, or signing in later would replace the current stack with the
    // not-found page.
    expect(takePendingAddress()).toBeUndefined();
  });

  test('open addresses and later addresses are not held back', () => {
    const { linking } = freshLinking();
    expect(names(linking.getStateFromPath!('/forgot_password', linking.config))).toEqual(['/', 'ForgotPasswordPage']);
    // Passes straight through only because the line above used up the first call; as the first
    // address, "/setting" would be held and give "/".
    expect(names(linking.getStateFromPath!('/setting', linking.config))).toEqual(['/tabs>Map', '/setting']);
  });
});
