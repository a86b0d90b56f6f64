import { afterPaint, nextTask } from './platform/host/boot';

/**
 * index.html paints the login form itself. The app starts after that frame, in steps of one task
 * each with the thread given back in between, so a keystroke on the painted form never waits long:
 * Vue, the host, the login screen's code, then the entry page, whose login screen takes the form
 * over; what the take-over does not need comes after it.
 */
async function start(): Promise<void> {
  await afterPaint();
  const vue = await import('vue');
  await nextTask();
  const host = await import('./startup');
  await nextTask();
  const app = vue.createApp(host.AppHost);
  await nextTask();
  app.mount('#app');
  await nextTask();
  await host.preloadEntry();
  await nextTask();
  host.openEntry(host.launch);
  await nextTask();
  host.afterEntry();
}

void start();
