import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

// Without these Chromium reaches for the network at start; here nothing may leave the machine.
const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(command: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/** Where the browser comes from: an executable, or the installed Chrome by its channel. */
export type BrowserSource = Pick<LaunchOptions, 'executablePath' | 'channel'>;

// Chrome on macOS and Windows sits in an application folder, not on PATH; playwright-core finds
// it there by its channel.
const CHROME_CHANNEL_SYSTEMS: readonly NodeJS.Platform[] = ['darwin', 'win32'];

/** CHROMIUM_PATH first, then the usual commands on PATH, then an installed Chrome. */
export function findChromium(): BrowserSource {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return { executablePath: configured };
    throw new Error(`CHROMIUM_PATH is set to ${configured}, but there is no such file.`);
  }
  for (const command of COMMANDS) {
    const found = onPath(command);
    if (found) return { executablePath: found };
  }
  if (CHROME_CHANNEL_SYSTEMS.includes(process.platform)) return { channel: 'chrome' };
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: ' +
      '`sudo apt-get install -y chromium`; macOS or Windows: install Google Chrome) or point ' +
      'CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ ...findChromium(), args: FLAGS });
}
