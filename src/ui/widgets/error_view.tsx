// The plain error view and the boundary that shows it: one screen part that fails to draw
// leaves a message and a way back instead of a white page. The view uses no shared sizes,
// styles or navigator, so it still draws when those are what failed.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLog } from '../../helper/app_util';
import { reportFrameworkError } from '../../helper/firebase/firebase_helper';
import { Trans } from '../../helper/localize';

/** Texts for a failure before the translations are loaded (the key comes back unchanged). */
const FALLBACK: Record<string, { ar: string; en: string }> = {
  screen_error: { ar: 'تعذّر عرض هذه الشاشة', en: 'This screen could not be shown' },
  back: { ar: 'رجوع', en: 'Back' },
  retry: { ar: 'إعادة المحاولة', en: 'Try again' },
};

function text(key: string): string {
  const translated = Trans.of().t(key);
  if (translated !== key) return translated;
  const lang = typeof document !== 'undefined' && document.documentElement.lang === 'en' ? 'en' : 'ar';
  return FALLBACK[key]?.[lang] ?? key;
}

export function ErrorView({ actionKey, onAction, testId = 'errorView' }: { actionKey: 'back' | 'retry'; onAction: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', color: '#343434', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24, fontFamily: 'din-next-lt-w23, Vazirmatn, sans-serif', textAlign: 'center' }}
    >
      <div data-testid={`${testId}.message`} style={{ fontSize: 16, fontWeight: 500 }}>
        {text('screen_error')}
      </div>
      <button
        type="button"
        data-testid={`${testId}.action`}
        onClick={onAction}
        style={{ minWidth: 160, height: 48, borderRadius: 24, border: 'none', background: '#343434', color: '#FFFFFF', fontSize: 15, fontFamily: 'inherit' }}
      >
        {text(actionKey)}
      </button>
    </div>
  );
}

interface BoundaryProps {
  /** Named in the log line, to tell which part failed. */
  where: string;
  fallback: () => ReactNode;
  children: ReactNode;
}

/** Catches a failed draw below it, logs it, and shows `fallback` from then on. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    appLog(`render error in ${this.props.where}: ${message}${info.componentStack ?? ''}`);
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
