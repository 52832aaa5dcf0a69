// `npm test`'s first step: the type check, the linter, the format check and the build side by side (none
// reads what another writes); each one's output is printed whole once it ends, and any failure fails.
import { spawn } from 'node:child_process';

const scripts = ['typecheck', 'lint', 'format:check', 'build'];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(script: string): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(npm, ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => out.push(b));
    child.on('error', (e) => {
      out.push(Buffer.from(String(e)));
      done(false);
    });
    child.on('close', (code) => {
      const ok = code === 0;
      console.log(`${ok ? 'passed' : 'FAILED'}: npm run ${script}`);
      const text = Buffer.concat(out).toString().trim();
      if (text) console.log(text);
      done(ok);
    });
  });
}

const results = await Promise.all(scripts.map(run));
if (results.includes(false)) process.exit(1);
