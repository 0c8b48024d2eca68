/*
 * Checks that an open page's probe reaches a development tool whichever of the two comes first,
 * and that closing the page ends the loan. The tool and the loans live in module variables, so
 * every case takes its functions from a newly loaded module and none sees another's registration.
 */
import type { FollowProbe } from './dev_probe';

// Each case loads the registry afresh: it is one per app.
function freshRegistry(): typeof import('./dev_probe') {
  let mod: typeof import('./dev_probe') | undefined;
  // The callback runs before isolateModules returns, so mod is set by the check below.
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('./dev_probe')>('./dev_probe');
  });
  if (!mod) throw new Error('not loaded');
  return mod;
}

const probe: FollowProbe = { applyRealtimeText: () => undefined, taken: () => 0 };

describe('pages lending to a development tool', () => {
  it('lends nothing while no tool is registered', () => {
    const { lendToDevTools } = freshRegistry();
    expect(() => lendToDevTools('follow', probe)()).not.toThrow();
  });

  it.each([
    ['registered before the page opens', true],
    ['registered after the page opened', false],
  ])('a tool %s gets the probe once, and the loan ends when the page closes', (_n, toolFirst) => {
    const { lendToDevTools, registerDevTool } = freshRegistry();
    const end = jest.fn();
    const tool = jest.fn(() => end);
    if (toolFirst) registerDevTool(tool);
    const close = lendToDevTools('follow', probe);
    if (!toolFirst) registerDevTool(tool);
    expect(tool.mock.calls).toEqual([['follow', probe]]);
    close();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('does not hand a closed page to a tool that arrives later', () => {
    const { lendToDevTools, registerDevTool } = freshRegistry();
    // The trailing call closes the page at once, so its loan is gone before the tool registers.
    lendToDevTools('follow', probe)();
    const tool = jest.fn(() => () => undefined);
    registerDevTool(tool);
    expect(tool).not.toHaveBeenCalled();
  });
});
