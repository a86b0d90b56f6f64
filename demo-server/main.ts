// `npm start` / `npm run serve`: the stand-in server with the built app on one port.
//   PORT         port to listen on (default 8080)
//   DEMO_UPDATE  what the version check offers: none | pkg | wgt | both | empty (default none)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isUpdateOffer, UPDATE_OFFERS } from './api';
import { seed } from './seed';
import { createDemoServer } from './server';

//   DIST_DIR     the built app to serve (default dist/ of the package)
const distDir = process.env.DIST_DIR
  ? path.resolve(process.env.DIST_DIR)
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const update = process.env.DEMO_UPDATE ?? 'none';
if (!isUpdateOffer(update)) {
  console.error(`DEMO_UPDATE must be one of ${UPDATE_OFFERS.join(', ')}, got "${update}"`);
  process.exit(1);
}

const { server } = createDemoServer({ distDir, update });

server.on('error', (err) => {
  console.error(`demo server could not start: ${err.message}`);
  process.exit(1);
});

server.listen(port, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`禾跃 demo server: http://localhost:${actual}/`);
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log('  (no built app in dist/ yet: run `npm run build`; the API answers anyway)');
  }
  console.log(`  version check offers: ${update}`);
  console.log('');
  printAccounts();
});

function printAccounts(): void {
  const rows = seed().users.map((u) => [String(u.level), u.role, u.login_name, u.pwd]);
  const header = ['level', 'role', 'login name', 'password'];
  const width = (s: string) => [...s].reduce((w, ch) => w + (/[\u2E80-\uFFEF]/.test(ch) ? 2 : 1), 0);
  const cols = header.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]!))));
  const line = (cells: string[]) => ('  ' + cells.map((c, i) => c + ' '.repeat(cols[i]! - width(c))).join('  ')).trimEnd();
  console.log('Demo accounts:');
  console.log(line(header));
  console.log(line(cols.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Closing lets the server remove its temporary upload folder.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
