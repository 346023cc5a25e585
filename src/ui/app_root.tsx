import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

type Restart = () => void;
const RestartContext = createContext<Restart>(() => {});
let restartHandle: Restart = () => {};

/** Restarts the whole screen tree from the app root; process-wide values stay. */
export function restartApp(): void {
  restartHandle();
}

export function useRestartApp(): Restart {
  return useContext(RestartContext);
}

/** Holds a key for the tree below it: a new key discards every screen and builds the root afresh. */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const restart = useCallback(() => setKey((k) => k + 1), []);
  restartHandle = restart;
  return (
    <RestartContext.Provider value={restart}>
      <div key={key} style={{ display: 'contents' }}>
        {children}
      </div>
    </RestartContext.Provider>
  );
}

/** The app root: the first route is the splash screen, which always replaces itself with "/login". */
export function MyApp() {
  const [route, setRoute] = useState('/');
  useEffect(() => {
    if (route === '/') {
      // The splash's preparation steps run after its first frame.
      const frame = requestAnimationFrame(() => setRoute('/login'));
      return () => cancelAnimationFrame(frame);
    }
  }, [route]);
  useEffect(() => {
    document.body.dataset.route = route;
  }, [route]);
  return route === '/' ? <div data-testid="screen.splash" /> : <div data-testid="screen.login">login</div>;
}

export function runApp(container: HTMLElement): void {
  createRoot(container).render(
    <RestartWidget>
      <MyApp />
    </RestartWidget>,
  );
}
