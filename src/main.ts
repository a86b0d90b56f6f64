import { afterPaint, nextTask } from './platform/host/boot';

/**
 * index.html paints the login form itself. The app starts after that frame, in steps of one task
 * each with the thread given back in between, so a keystroke on the painted form never waits long:
 * Vue and the host first, then the entry page, whose login screen takes the form over.
 */
async function start(): Promise<void> {
  await afterPaint();
  performance.mark('s0');
  const vue = await import('vue');
  performance.mark('s1-vue');
  await nextTask();
  const host = await import('./platform/host/start');
  performance.mark('s2-host');
  await nextTask();
  const app = vue.createApp(host.AppHost);
  app.mount('#app');
  performance.mark('s3-mount');
  await nextTask();
  host.openEntry();
  performance.mark('s4-entry');
}

void start();
