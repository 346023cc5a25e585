// The restart wrapper: a new key discards every screen and builds the root afresh.
// Process-wide values (sizes, colours, styles, notifiers) stay as they are.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type Restart = () => void;
const RestartContext = createContext<Restart>(() => {});
let restartHandle: Restart = () => {};

/** Restarts the whole screen tree from the app root, which starts again at the splash screen. */
export function restartApp(): void {
  restartHandle();
}

export function useRestartApp(): Restart {
  return useContext(RestartContext);
}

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
