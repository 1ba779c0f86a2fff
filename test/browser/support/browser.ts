import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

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

/** CHROMIUM_PATH first, then the usual commands on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, but there is no such file.`);
  }
  for (const command of COMMANDS) {
    const found = onPath(command);
    if (found) return found;
  }
  throw new Error(
    'No Chromium found for the page engine tests. Install one (Debian/Ubuntu: ' +
      '`sudo apt-get install -y chromium`; macOS: install Google Chrome) or point ' +
      'CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: FLAGS });
}
