// Runs the browser tests: finds Debian's Chromium (installing it when missing and allowed), builds the app,
// then runs Playwright, passing its exit code through. It never downloads a browser of its own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { backendOrigin, chatOrigin, outDir, ports } from '../e2e/ports';
import { findChromium } from './find-chromium';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) {
    console.error(`could not run ${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

function isRootOnDebian(): boolean {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function ensureChromium(): string | null {
  const found = findChromium();
  if (found) return found;
  if (process.env['CHROMIUM_PATH']) {
    console.error(`CHROMIUM_PATH points at ${process.env['CHROMIUM_PATH']}, which is not an executable`);
    return null;
  }
  if (!isRootOnDebian()) {
    console.error('Chromium is not on PATH; install Debian\'s "chromium" package or set CHROMIUM_PATH');
    return null;
  }
  console.log('Chromium is missing; installing the Debian package');
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], aptEnv) !== 0) return null;
  if (run('apt-get', ['install', '-y', 'chromium'], aptEnv) !== 0) return null;
  return findChromium();
}

function main(): number {
  const chromium = ensureChromium();
  if (!chromium) return 1;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    BUILD_UI_GALLERY: '1',
  };
  if (ports.backend !== 3010) {
    // A shifted run builds the app against its own dev backend.
    env['VITE_API_HOST'] = backendOrigin;
    env['VITE_CHAT_HOST'] = chatOrigin;
    env['VITE_BLOG_SITE'] = `${backendOrigin}/blog`;
  }
  const build = run('npx', ['vite', 'build', '--outDir', outDir], env);
  if (build !== 0) return build;
  return run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
}

process.exit(main());
