// The place of a screen part in the app: the navigator it lives in and its route.
// Code without a screen of its own (dialogs opened from controllers, PDF layouts)
// uses the context of the current main screen, `appContext`.
import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';

export type ScreenNavigator = AppNavigator<ReactNode>;

export interface BuildContext {
  navigator: ScreenNavigator;
  /** The route the part is drawn in; none for the root itself. */
  routeId: number | null;
}

let current: BuildContext | null = null;

/** The context of the current main screen (set by the splash screen, later by home). */
export function appContext(): BuildContext {
  if (!current) throw new Error('appContext is read before the first screen was built');
  return current;
}

export function hasAppContext(): boolean {
  return current !== null;
}

export function setAppContext(context: BuildContext | null): void {
  current = context;
}

/** Closes the route the context belongs to (a dialog or sheet closing itself), else the top one. */
export function popRoute(context: BuildContext, value?: unknown): void {
  if (context.routeId !== null && context.navigator.isActive(context.routeId)) context.navigator.remove(context.routeId, value);
  else context.navigator.pop(value);
}
