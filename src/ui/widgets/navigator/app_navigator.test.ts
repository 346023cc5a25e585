/*
 * Exercises AppNavigator without any view: routes are pushed, popped, replaced and removed, and
 * the stack is read back through `names`, `routes` and `leaving`. One group covers the stack
 * operations and the promises that pushes return; the other awaits `handleBack` and compares its
 * outcome with what is left on the stack. Each case builds its own navigator, so no state carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type BackOutcome, type RouteSpec, type WillPop } from './app_navigator';

const page = (name: string | null): RouteSpec<string> => ({ name, view: name ?? 'unnamed' });

/**
 * The first name ends up at the bottom and the last on top. `results[i]` is the promise of
 * `names[i]`, which settles only when that route leaves the stack.
 */
function withStack(...names: string[]) {
  const onExit = vi.fn();
  const nav = new AppNavigator<string>(onExit);
  const results = names.map((n) => nav.push(page(n)));
  return { nav, onExit, results };
}

describe('stack operations', () => {
  it('push awaits the value the route is popped with', async () => {
    const { nav } = withStack('/home');
    // Not awaited yet: the promise stays pending until the pop below, so awaiting here would hang.
    const result = nav.push<number>(page('/details'));
    expect(nav.names).toEqual(['/home', '/details']);
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    expect(nav.names).toEqual(['/home']);
  });

  it('never pops the last route', () => {
    const { nav } = withStack('/login');
    expect(nav.pop()).toBe(false);
    expect(nav.names).toEqual(['/login']);
  });

  it('replace swaps the top route and completes the old one with the given result', async () => {
    const { nav, results } = withStack('/', '/a');
    void nav.pushReplacement(page('/b'), 'gone');
    expect(nav.names).toEqual(['/', '/b']);
    await expect(results[1]).resolves.toBe('gone');
  });

  it.each([
    [null, ['/login']],
    ['/home', ['/', '/home', '/login']],
    ['/nowhere', ['/login']],
  ])('push and remove until %s leaves %j', async (until, expected) => {
    // With '/home' the match is at index 1, so two routes stay and '/a' and '/b' go. '/nowhere'
    // matches nothing and clears the stack just as null does. '/b', behind `results[3]`, is
    // removed in all three rows.
    const { nav, results } = withStack('/', '/home', '/a', '/b');
    void nav.pushAndRemoveUntil(page('/login'), until);
    expect(nav.names).toEqual(expected);
    // Removed routes complete without a value.
    await expect(results[3]).resolves.toBeUndefined();
  });

  it('pop until a name closes everything above it', () => {
    const { nav } = withStack('/home', '/a', '/b', '/c');
    nav.popUntil('/a');
    expect(nav.names).toEqual(['/home', '/a']);
  });

  it('keeps removed routes for the view until they settle', () => {
    const { nav } = withStack('/home', '/a');
    nav.pop();
    expect(nav.leaving.map((r) => r.name)).toEqual(['/a']);
    // Popping only moves the entry to `leaving`; it stays there until it is settled by id.
    nav.settle(nav.leaving[0].id);
    expect(nav.leaving).toEqual([]);
  });

  it('tells subscribers of every change', () => {
    const { nav } = withStack('/home');
    const listener = vi.fn();
    const off = nav.subscribe(listener);
    void nav.push(page('/a'));
    nav.pop();
    off();
    void nav.push(page('/b'));
    // The two calls are the push of '/a' and the pop; the pushes before subscribing and after
    // `off()` don't count.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('topPage skips dialogs and sheets', () => {
    const { nav } = withStack('/home');
    void nav.push({ kind: 'dialog', view: 'd' });
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.topPage?.name).toBe('/home');
  });
});

describe('back', () => {
  it('pops a page whose questions all say yes, and leaves the app on the last page', async () => {
    const { nav, onExit } = withStack('/login', '/a');
    await expect(nav.handleBack()).resolves.toBe('popped');
    // With one route left, back calls `onExit` and leaves the stack as it is.
    await expect(nav.handleBack()).resolves.toBe('exit');
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(nav.names).toEqual(['/login']);
  });

  const answers: [string, WillPop, BackOutcome][] = [
    ['no', () => false, 'kept'],
    ['a later no', async () => false, 'kept'],
    ['a later yes', async () => true, 'popped'],
  ];
  it.each(answers)('keeps or pops by the answer of onWillPop: %s', async (_name, willPop, outcome) => {
    const { nav } = withStack('/home', '/a');
    nav.addWillPop(nav.top!.id, willPop);
    await expect(nav.handleBack()).resolves.toBe(outcome);
    expect(nav.names.length).toBe(outcome === 'kept' ? 2 : 1);
  });

  it('closes a local entry (an open drawer) before the route', async () => {
    const { nav } = withStack('/home', '/a');
    const close = vi.fn();
    // Back takes the entry off the route before calling `close`, so a further press would reach
    // the page itself.
    nav.addLocalBack(nav.top!.id, close);
    await expect(nav.handleBack()).resolves.toBe('local');
    expect(close).toHaveBeenCalled();
    expect(nav.names).toEqual(['/home', '/a']);
  });

  it('leaves a sheet that back may not dismiss, and closes one that it may', async () => {
    const { nav } = withStack('/home');
    void nav.push({ kind: 'sheet', view: 's', backDismissible: false });
    await expect(nav.handleBack()).resolves.toBe('ignored');
    expect(nav.routes.length).toBe(2);
    // A direct pop doesn't look at `backDismissible`, so it removes the sheet that back had to
    // leave.
    nav.pop();
    void nav.push({ kind: 'sheet', view: 's' });
    await expect(nav.handleBack()).resolves.toBe('popped');
    expect(nav.routes.length).toBe(1);
  });

  it('ignores a second press while the question is open', async () => {
    const { nav } = withStack('/home', '/a');
    let answer!: (v: boolean) => void;
    nav.addWillPop(nav.top!.id, () => new Promise<boolean>((r) => (answer = r)));
    // `handleBack` runs up to its first await at once, so the question has been asked and `answer`
    // is assigned before this call returns.
    const first = nav.handleBack();
    await expect(nav.handleBack()).resolves.toBe('ignored');
    answer(true);
    await expect(first).resolves.toBe('popped');
    expect(nav.names).toEqual(['/home']);
  });

  it('a removed question no longer holds the screen', async () => {
    const { nav } = withStack('/home', '/a');
    const off = nav.addWillPop(nav.top!.id, () => false);
    off();
    await expect(nav.handleBack()).resolves.toBe('popped');
  });
});
