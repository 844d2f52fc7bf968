/**
 * `npm run screen-reader`: what Orca says, step by step, on a fixed walk through the production
 * build in Firefox ESR. Not part of `npm test`: it takes about two minutes and needs Debian's orca,
 * speech-dispatcher, espeak-ng, at-spi2-core, dbus, xvfb, xdotool and firefox-esr.
 *
 * Everything runs in a world of its own: an Xvfb display (SR_DISPLAY, default :41), a D-Bus
 * session with its own accessibility bus, a speech-dispatcher on a private socket, a fresh Firefox
 * profile and Orca's default settings with key echo off (so that the transcript holds what the
 * page makes it say, not the names of the keys). The build in dist/ (or --root DIR) is served by
 * the production server on 127.0.0.1:SR_PORT (default 4431).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, openSync, type WriteStream } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { chromiumPath } from '../chromiumPath.ts';
import { productionServer } from '../server/server.ts';
import { stepFaults, WALK, type Step } from './walk.ts';

const { values } = parseArgs({
  options: {
    root: { type: 'string', default: 'dist' },
    display: { type: 'string', default: process.env.SR_DISPLAY ?? ':41' },
    port: { type: 'string', default: process.env.SR_PORT ?? '4431' },
    keep: { type: 'boolean', default: false },
    steps: { type: 'string' },
    browser: { type: 'string', default: 'firefox' },
  },
});
const root = path.resolve(values.root);
const display = values.display;
const displayNumber = display.replace(/^:/, '').replace(/\..*$/, '');
/** Orca is a Python program of the system's Python, whatever python3 comes first on PATH. */
const PYTHON = '/usr/bin/python3';
const START_ORCA = path.resolve(import.meta.dirname, 'startOrca.py');
/** Where each browser's transcript is kept, for a developer to read. */
const TRANSCRIPTS = path.resolve('test-results/screen-reader');

/** Quiet this long after the last utterance ends a step; no step waits longer than `MAX_STEP_MS`. */
const QUIET_MS = 3000;
const MAX_STEP_MS = 25_000;

const children: ChildProcess[] = [];
let orcaProcess: ChildProcess | null = null;

/** Starts a process of the walk; its output goes to `log` (kept on failure), or to a pipe. */
function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  log: string | 'pipe',
): ChildProcess {
  const output = log === 'pipe' ? 'pipe' : openSync(log, 'a');
  const child = spawn(command, args, { env, stdio: ['ignore', output, output] });
  children.push(child);
  return child;
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

/**
 * Ends every process this script started, by its own pid, the last started first, and waits for
 * them. Orca ignores SIGTERM (its speech is on a pipe line by line, so nothing is lost); Xvfb
 * killed outright would leave its display's lock behind.
 */
async function stopAll(): Promise<void> {
  for (const child of children.reverse()) {
    if (!running(child)) continue;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(child === orcaProcess ? 'SIGKILL' : 'SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(late);
  }
}

async function until(check: () => boolean, what: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Utterance {
  at: number;
  /** Read by Say All (Orca's reading of the page on load, or on its command). */
  sayAll: boolean;
  text: string;
}

/** What Orca hands its synthesizer, as it does (see startOrca.py). */
class SpeechLog {
  readonly lines: Utterance[] = [];
  private all: WriteStream | null = null;
  /** Notes in Orca's log what the walk did, at the time it did it. */
  note(text: string): void {
    this.all?.write(`${Date.now()} walk\t${text}\n`);
  }
  follow(orca: ChildProcess, log: string): void {
    if (!orca.stderr) return;
    const all = createWriteStream(log);
    this.all = all;
    createInterface({ input: orca.stderr }).on('line', (line) => {
      all.write(`${Date.now()} ${line}\n`);
      const match = /^spoken\t(say-all|speak)\t(.*)$/.exec(line);
      if (match)
        this.lines.push({ at: Date.now(), sayAll: match[1] === 'say-all', text: match[2] ?? '' });
    });
  }
  /**
   * Waits until Orca has said nothing for `quietMs`, counted from `since` at the earliest, or
   * until `maxMs` after `since`; returns what it said from `since` on.
   */
  async settle(since: number, quietMs = QUIET_MS, maxMs = MAX_STEP_MS): Promise<Utterance[]> {
    const end = since + maxMs;
    const last = () => this.lines.at(-1)?.at ?? 0;
    await until(
      () => Date.now() - Math.max(since, last()) >= quietMs || Date.now() > end,
      'quiet',
      maxMs + 1000,
    );
    return this.lines.filter((line) => line.at >= since);
  }
}

function xdotool(env: NodeJS.ProcessEnv, ...args: string[]): string {
  const result = spawnSync('xdotool', args, { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

const FIREFOX_PREFS: Record<string, string | number | boolean> = {
  'intl.accept_languages': 'en-US',
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.aboutwelcome.enabled': false,
  'startup.homepage_welcome_url': '',
  'browser.sessionstore.resume_from_crash': false,
  // The page alone: no home page or new tab beside it.
  'browser.startup.page': 0,
  'browser.startup.homepage': 'about:blank',
  'browser.newtabpage.enabled': false,
  'browser.tabs.warnOnClose': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'datareporting.healthreport.uploadEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'app.update.disabledForTesting': true,
  'app.normandy.enabled': false,
  // An Arabic page would otherwise bring up the offer to translate it, which Orca reads out.
  'browser.translations.enable': false,
  'browser.translations.automaticallyPopup': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'accessibility.force_disabled': 0,
};

/** A browser the walk can read the page in. */
interface Browser {
  name: 'firefox' | 'chromium';
  /** Its X window class, to find its window and give it the keyboard. */
  windowClass: string;
  command(): string;
  args(profile: string, url: string): string[];
  /** Writes its settings into the fresh profile folder. */
  prepare(profile: string): Promise<void>;
}

const BROWSERS: Record<Browser['name'], Browser> = {
  firefox: {
    name: 'firefox',
    windowClass: 'firefox',
    command: () => process.env.FIREFOX_PATH ?? 'firefox-esr',
    args: (profile, url) => ['--no-remote', '--new-instance', '--profile', profile, url],
    prepare: (profile) =>
      writeFile(
        path.join(profile, 'user.js'),
        Object.entries(FIREFOX_PREFS)
          .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});`)
          .join('\n'),
      ),
  },
  chromium: {
    name: 'chromium',
    windowClass: 'chromium',
    command: chromiumPath,
    args: (profile, url) => [
      // Chromium builds its accessibility tree only for a screen reader it has seen start before
      // it; the flag makes it build the tree whatever came first.
      '--force-renderer-accessibility',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      '--password-store=basic',
      '--lang=en-US',
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--window-size=1000,900',
      url,
    ],
    // An Arabic page would otherwise bring up the offer to translate it, which Orca reads out.
    prepare: async (profile) => {
      await mkdir(path.join(profile, 'Default'), { recursive: true });
      await writeFile(
        path.join(profile, 'Default', 'Preferences'),
        JSON.stringify({ translate: { enabled: false } }),
      );
    },
  },
};
const browser = BROWSERS[values.browser as Browser['name']];
if (!browser) {
  process.stderr.write(`--browser is one of: ${Object.keys(BROWSERS).join(', ')}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no build: run \`npm run build\` first`);
  }
  if (existsSync(`/tmp/.X${displayNumber}-lock`)) {
    throw new Error(`display ${display} is taken: choose another with SR_DISPLAY`);
  }
  const work = await mkdtemp(path.join(tmpdir(), 'semdavel-sr-'));
  const runtime = path.join(work, 'run');
  const home = path.join(work, 'home');
  const prefs = path.join(work, 'orca');
  const profile = path.join(work, 'profile');
  for (const dir of [runtime, home, prefs, profile]) await mkdir(dir, { recursive: true });
  await chmod(runtime, 0o700);
  // No sound card here: speech-dispatcher plays into ALSA's null device (with its default,
  // PulseAudio, it fails to open any output, and Orca hangs waiting for it).
  const speechdConf = path.join(home, '.config', 'speech-dispatcher');
  await mkdir(speechdConf, { recursive: true });
  await writeFile(
    path.join(speechdConf, 'speechd.conf'),
    `${await readFile('/etc/speech-dispatcher/speechd.conf', 'utf8')}\nAudioOutputMethod "alsa"\n`,
  );
  await writeFile(path.join(home, '.asoundrc'), 'pcm.!default { type null }\n');
  await browser.prepare(profile);

  // The app has started once its code has been asked for (and Orca has then gone quiet).
  let appRequested = false;
  const server = productionServer({ root });
  server.on('request', (request: IncomingMessage) => {
    if (/\/static\/startApp-[^/]*\.js$/.test(request.url ?? '')) appRequested = true;
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(values.port), '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const logOf = (name: string) => path.join(work, `${name}.log`);
  const bus = path.join(work, 'bus');
  const speechSocket = path.join(work, 'speechd.sock');
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    LANG: 'C.UTF-8',
    HOME: home,
    XDG_RUNTIME_DIR: runtime,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    XDG_CACHE_HOME: path.join(home, '.cache'),
    DISPLAY: display,
    DBUS_SESSION_BUS_ADDRESS: `unix:path=${bus}`,
    SPEECHD_ADDRESS: `unix_socket:${speechSocket}`,
    GSETTINGS_BACKEND: 'memory',
    GNOME_ACCESSIBILITY: '1',
    PYTHONUNBUFFERED: '1',
    SR_ORCA_DEBUG: process.env.SR_ORCA_DEBUG,
  };
  let done = false;
  let failed = false;
  try {
    start(
      'Xvfb',
      [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      env,
      logOf('xvfb'),
    );
    await until(() => existsSync(`/tmp/.X11-unix/X${displayNumber}`), 'Xvfb');
    start(
      'dbus-daemon',
      ['--session', '--nofork', `--address=unix:path=${bus}`],
      env,
      logOf('dbus'),
    );
    await until(() => existsSync(bus), 'the D-Bus session');
    start(
      'speech-dispatcher',
      ['-s', '-t', '0', '-S', speechSocket, '-L', work],
      env,
      logOf('speechd'),
    );
    await until(() => existsSync(speechSocket), 'speech-dispatcher');

    const speech = new SpeechLog();
    const orca = start(PYTHON, [START_ORCA, prefs], env, 'pipe');
    orcaProcess = orca;
    speech.follow(orca, logOf('orca'));
    await until(() => speech.lines.length > 0, 'Orca to start', 30_000);
    await speech.settle(Date.now());

    const transcript: Entry[] = [];
    for (const step of WALK.slice(0, values.steps ? Number(values.steps) : undefined)) {
      if (step.onlyAfter !== undefined && speech.lines.at(-1)?.text !== step.onlyAfter) {
        transcript.push({ step, spoken: null });
        continue;
      }
      const since = Date.now();
      if (step.load) {
        start(browser.command(), browser.args(profile, url), env, logOf(browser.name));
        const window = await waitForWindow(env, browser.windowClass);
        // There is no window manager to give Firefox the keyboard.
        xdotool(env, 'windowfocus', '--sync', window);
        await until(
          () =>
            appRequested &&
            speech.lines.some(
              (line) => line.at >= since && line.text.startsWith('Finished loading'),
            ),
          'the page and its app',
          60_000,
        );
      }
      if (step.shares !== undefined) setClipboard(env, '');
      for (const keys of step.keys ?? []) {
        speech.note(`key ${keys}`);
        xdotool(env, 'key', '--clearmodifiers', keys);
        await speech.settle(Date.now() - QUIET_MS + 300);
      }
      const spoken = await speech.settle(since, step.quietMs, step.maxMs);
      const shared = step.shares !== undefined ? sharedVerse(env) : undefined;
      const faults = stepFaults(
        step,
        spoken.map((line) => line.text),
        shared,
      );
      transcript.push({ step, spoken, shared, faults });
    }
    failed = await report(url, root, transcript);
    done = true;
  } finally {
    await stopAll();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (done && !values.keep) await rm(work, { recursive: true, force: true });
    else process.stderr.write(`the logs of the walk's processes are kept in ${work}\n`);
  }
  if (failed) process.exitCode = 1;
}

async function waitForWindow(env: NodeJS.ProcessEnv, windowClass: string): Promise<string> {
  let window = '';
  await until(
    () => {
      const found = spawnSync('xdotool', ['search', '--onlyvisible', '--class', windowClass], {
        env,
        encoding: 'utf8',
      });
      window = found.stdout.trim().split('\n').at(-1) ?? '';
      return found.status === 0 && window !== '';
    },
    'the browser window',
    30_000,
  );
  return window;
}

interface Entry {
  step: Step;
  /** Null for a step not taken. */
  spoken: Utterance[] | null;
  shared?: string;
  /** What it missed of what a listener must hear (walk.ts). */
  faults?: string[];
}

/**
 * The line of the shared text that names the verse (" sura n - ئايەت "), read from the clipboard,
 * where Firefox's share puts it (it has no share sheet on Linux).
 */
/** Puts `text` on the clipboard, so that a share that does not happen shows as none. */
function setClipboard(env: NodeJS.ProcessEnv, text: string): void {
  spawnSync(
    PYTHON,
    [
      '-c',
      'import sys, gi; gi.require_version("Gtk", "3.0"); from gi.repository import Gtk, Gdk; ' +
        'c = Gtk.Clipboard.get(Gdk.SELECTION_CLIPBOARD); c.set_text(sys.argv[1], -1); c.store()',
      text,
    ],
    { env, timeout: 10_000 },
  );
}

function sharedVerse(env: NodeJS.ProcessEnv): string {
  const read = spawnSync(
    PYTHON,
    [
      '-c',
      'import gi; gi.require_version("Gtk", "3.0"); from gi.repository import Gtk, Gdk; ' +
        'print(Gtk.Clipboard.get(Gdk.SELECTION_CLIPBOARD).wait_for_text() or "")',
    ],
    { env, encoding: 'utf8', timeout: 10_000 },
  );
  return read.stdout.split('\n')[2]?.trim() || '(nothing)';
}

/**
 * Prints the transcript, with what each step missed, and keeps it in
 * test-results/screen-reader/<browser>.txt; resolves with whether any step missed anything.
 */
async function report(url: string, build: string, transcript: Entry[]): Promise<boolean> {
  const lines = [`Orca on ${url} (${build}), ${browser.name}, ${new Date().toISOString()}`];
  const missed: string[] = [];
  for (const { step, spoken, shared, faults = [] } of transcript) {
    lines.push('', `## ${step.name}${step.keys ? ` [${step.keys.join(', ')}]` : ''}`);
    if (!spoken) {
      lines.push(`  (not needed: Orca did not last say "${step.onlyAfter}")`);
      continue;
    }
    for (const { text, sayAll } of spoken) lines.push(`  ${sayAll ? '(say all) ' : ''}${text}`);
    if (spoken.length === 0) lines.push('  (nothing)');
    if (shared !== undefined) lines.push(`  [clipboard: ${shared}]`);
    for (const fault of faults) lines.push(`  FAULT ${fault}`);
    if (faults.length > 0) missed.push(`${step.name}: ${faults.join('; ')}`);
  }
  lines.push(
    '',
    missed.length === 0
      ? `${browser.name}: every step said what a listener must hear`
      : `${browser.name}: ${missed.length} step(s) did not:\n${missed.map((line) => `  ${line}`).join('\n')}`,
  );
  const text = `${lines.join('\n')}\n`;
  await mkdir(TRANSCRIPTS, { recursive: true });
  await writeFile(path.join(TRANSCRIPTS, `${browser.name}.txt`), text);
  process.stdout.write(text);
  return missed.length > 0;
}

process.on('SIGINT', () => {
  void stopAll().then(() => process.exit(130));
});

await main();
