// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_SEPARATOR, setLogSink } from '../../helper/app_util';
import { restartApp, RestartWidget } from '../restart';
import { ErrorBoundary, ErrorView } from './error_view';

// Tells React that updates here run inside act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
// Runs after a failed test too, so a mounted tree, the log sink or the silenced console does not
// leak into the next test.
afterEach(() => {
  cleanup?.();
  cleanup = null;
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('the root error boundary', () => {
  it('logs a failed draw, shows the error view, and its retry rebuilds the app', () => {
    const logs: string[] = [];
    setLogSink((l) => l !== LOG_SEPARATOR && logs.push(l));
    // React reports a caught error on the console as well; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read at every draw of App, so changing it later decides whether the next mount succeeds.
    let fail = true;
    function App() {
      if (fail) throw new Error('no screen today');
      return <div data-testid="app">drawn</div>;
    }
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        <RestartWidget>
          <ErrorBoundary where="app root" fallback={() => <ErrorView actionKey="retry" onAction={restartApp} testId="rootError" />}>
            <App />
          </ErrorBoundary>
        </RestartWidget>,
      ),
    );
    cleanup = () => act(() => root.unmount());
    expect(container.querySelector('[data-testid="rootError"]')).not.toBeNull();
    // The Arabic text is what ErrorView falls back to when the key comes back untranslated and the
    // document language is not English.
    expect(container.querySelector('[data-testid="rootError.action"]')?.textContent).toBe('إعادة المحاولة');
    // Only the start is compared, because the boundary appends the component stack to the message.
    expect(logs.some((l) => l.startsWith('render error in app root: Error: no screen today'))).toBe(true);

    // Must change before the click: the boundary never clears its failed state itself, so the app
    // returns only through a fresh mount, which draws App again.
    fail = false;
    act(() => (container.querySelector('[data-testid="rootError.action"]') as HTMLButtonElement).click());
    expect(container.querySelector('[data-testid="rootError"]')).toBeNull();
    expect(container.querySelector('[data-testid="app"]')?.textContent).toBe('drawn');
  });
});
