/** A plain error view for a start-up that cannot go on (no React: the root never ran). */
export function showStartupError(container: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error('start-up failed:', error);
  container.replaceChildren();
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'startup.error');
  box.style.cssText = 'font-family:sans-serif;padding:24px;color:#343434';
  const title = document.createElement('h2');
  title.textContent = 'The app could not start';
  const detail = document.createElement('p');
  detail.textContent = message;
  const hint = document.createElement('p');
  hint.textContent = 'Close the app and open it again. If this keeps happening, contact support.';
  box.append(title, detail, hint);
  container.append(box);
}
