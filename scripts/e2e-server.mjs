// Starts what the browser tests talk to: the stand-in backend serving the
// built app, or the built app alone while there is no backend.
import { existsSync } from 'node:fs';
import { spawn } from 'node:child_process';

const args = existsSync('server/main.ts')
  ? ['tsx', 'server/main.ts']
  : [
      'vite',
      'preview',
      '--port',
      process.env.PORT ?? '4317',
      '--host',
      '127.0.0.1',
      '--strictPort',
      '--outDir',
      process.env.DUZOZI_DIST ?? 'dist',
    ];
const child = spawn('npx', args, { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
