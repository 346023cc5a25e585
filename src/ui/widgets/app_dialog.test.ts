/*
 * Checks how handleApiError turns an error code into a dialog or a logout, without rendering
 * anything. Before each test the modules are loaded anew and wired to in-memory stores, a small
 * translation table and a log that collects lines. A test then builds a navigator with two routes,
 * runs the handler and looks at the route names, the stores and the text found in the pushed
 * dialog element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../test/fakes/memory_secure_store';
import type { AppNavigator } from './navigator/app_navigator';
import type { handleApiError as HandleApiError } from './app_dialog';

let prefs: ReturnType<typeof memoryPreferences>;
let secure: ReturnType<typeof memorySecureStore>;
/**
 * Collects what the app logs; the sink is set last in the setup, so the handler's own line comes
 * first.
 */
let lines: string[];
/**
 * The navigator and the handler are imported above as types only, which load nothing; the real
 * ones come from the dynamic imports after the reset.
 */
let handleApiError: typeof HandleApiError;
let sl: typeof import('../../di/service_locator').sl;
let makeNavigator: () => AppNavigator<ReactNode>;

// The app looks its preferences up once per process: every test gets a fresh process state.
beforeEach(async () => {
  // Must come before the imports below: they then share one new set of modules, so the `sl` filled
  // here is the one the handler looks in.
  vi.resetModules();
  ({ sl } = await import('../../di/service_locator'));
  const { SessionManager } = await import('../../helper/session_manager');
  const { setLogSink } = await import('../../helper/app_util');
  const { Trans } = await import('../../helper/localize');
  const { AppNavigator } = await import('./navigator/app_navigator');
  ({ handleApiError } = await import('./app_dialog'));
  makeNavigator = () => new AppNavigator<ReactNode>(() => {}, (name) => ({ name, view: name }));
  sl.reset();
  // Holds both kinds of entry: userData and userLogged must go on logout, while loginUserId must
  // stay. The secure store is split the same way between accessToken and loginPassword.
  prefs = memoryPreferences({ userData: '{}', userLogged: 'true', loginUserId: '7' });
  secure = memorySecureStore({ accessToken: 'tok', loginPassword: 'pw' });
  const session = new SessionManager(prefs, secure);
  // Loaded before it is registered, so the handler finds a session that already knows the stored
  // user.
  await session.load();
  sl.registerSingleton(SessionManager, session);
  const trans = new Trans('en');
  trans.currentTable = new Map([
    ['codeBadRequest', 'Something went wrong'],
    ['no_internet_server_connection', 'No connection'],
    ['close', 'Close'],
  ]);
  Trans.use(trans);
  lines = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => {
  vi.resetModules();
});

/**
 * Two routes lie on the stack, so a test can tell a dialog put on top from a stack that was
 * replaced. The pushes are not awaited, as a push completes only when its route closes.
 */
function context() {
  const navigator = makeNavigator();
  void navigator.push({ name: '/home', view: 'home' });
  void navigator.push({ name: '/customers', view: 'customers' });
  return { navigator, routeId: null };
}

/** The texts inside an element, at any depth, one after the other. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement(node)) return textOf((node as ReactElement<{ children?: ReactNode }>).props.children);
  return '';
}

/** The message text of the dialog on top: the text of its content. */
function shownText(nav: AppNavigator<ReactNode>): string | null {
  const top = nav.top;
  if (!top || top.kind !== 'dialog' || !isValidElement(top.view)) return null;
  // Reads the options from the props of the unrendered dialog. Text shows up only if it sits in
  // the children of the content; what a component would draw by itself is not seen.
  const options = (top.view as ReactElement<{ options: { content: ReactElement } }>).props.options;
  return textOf(options.content);
}

describe('handleApiError', () => {
  // "unauthenticated." with a small u is not the exact text that logs out, so it is shown as a
  // message. The last row shows the case change: "THE ITEM IS LOCKED" becomes "The item is
  // locked".
  it.each([
    [undefined, 'Something went wrong'],
    ['', 'Something went wrong'],
    ['codeBadRequest', 'Something went wrong'],
    ['no_internet_server_connection', 'No connection'],
    ['unauthenticated.', 'Unauthenticated.'],
    ['THE ITEM IS LOCKED', 'The item is locked'],
  ])('%j shows %j', async (error, text) => {
    const ctx = context();
    await handleApiError(ctx, error);
    expect(shownText(ctx.navigator)).toBe(text);
    // The dialog is a route without a name, hence the null after the two screens, which stay in
    // place.
    expect(ctx.navigator.names).toEqual(['/home', '/customers', null]);
    expect(lines[0]).toBe(`#handleApiError: ${error ?? 'null'}`);
  });

  it.each(['un_authorized', 'Unauthenticated.'])('%s deletes the stored user, then opens "/login" alone, without a dialog', async (error) => {
    const ctx = context();
    await handleApiError(ctx, error);
    expect(ctx.navigator.names).toEqual(['/login']);
    expect(prefs.entries.has('userData')).toBe(false);
    expect(prefs.entries.has('userLogged')).toBe(false);
    expect(secure.entries.has('accessToken')).toBe(false);
    // The last login stays for an offline login.
    expect(prefs.entries.get('loginUserId')).toBe('7');
    expect(secure.entries.get('loginPassword')).toBe('pw');
  });

  it('shows "codeBadRequest" when the logout itself fails', async () => {
    // Empties the locator, so the session lookup fails inside the handler and its catch branch has
    // to show the message.
    sl.reset();
    const ctx = context();
    await handleApiError(ctx, 'un_authorized');
    expect(shownText(ctx.navigator)).toBe('Something went wrong');
  });
});
