// The game's own loading bar while the archive loads (the page's bar under "loadingBar" in
// index.html), filled from the loader's progress reports and removed when the title first shows.

const BAR = 'loadingBar';
const FILL = 'loadingBarFill';

/** The loader's report: `totalProgress` from 0 to 100. */
export function showLoadProgress(report: unknown): void {
  if (typeof document === 'undefined') return;
  const total = (report as { totalProgress?: unknown } | null)?.totalProgress;
  if (typeof total !== 'number' || !Number.isFinite(total)) return;
  const fill = document.getElementById(FILL);
  if (fill) fill.style.width = `${Math.max(0, Math.min(100, total))}%`;
}

export function removeLoadingBar(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BAR)?.remove();
}
