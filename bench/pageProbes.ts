// Probes the benchmark installs in every page before its scripts run: the UI thread's long
// tasks, a mark when "Agree" is pressed, and the moment the dashboard first shows products.
// The function is sent to the browser as source text, so it uses nothing from outside.

export interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    orvaneLongTasks?: LongTask[];
    /** ms after navigation start when the dashboard first showed featured products. */
    orvaneDashboardAt?: number;
  }
}

export function installPageProbes(agreeMark: string): void {
  const tasks: LongTask[] = [];
  window.orvaneLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button?.textContent?.trim() === 'Agree') performance.mark(agreeMark);
    },
    true,
  );
  const dashboard = new MutationObserver(() => {
    if (!document.querySelector('main.page.dashboard .featured-products > *')) return;
    window.orvaneDashboardAt = performance.now();
    dashboard.disconnect();
  });
  dashboard.observe(document, { childList: true, subtree: true });
}
