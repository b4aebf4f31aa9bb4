/**
 * Plays a script headless and prints one JSON object per event:
 *   npm run story:play -- FILE.csv [--from ROW] [--choices 1,2,2] [--typing on|off] [--offline on|off]
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { playScript } from '../../src/harness/headless';

/**
 * Ends the process with status 2. The `never` return type lets the compiler treat code after a
 * call as unreachable, which the checks on `file` and `text` below rely on.
 */
function usage(message: string): never {
  console.error(message);
  console.error(
    'usage: npm run story:play -- FILE.csv [--from ROW] [--choices 1,2,…] [--typing on|off] [--offline on|off]',
  );
  process.exit(2);
}

function onOff(value: string | undefined, flag: string): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  return usage(`${flag} takes on or off`);
}

const args = process.argv.slice(2);
let file: string | undefined;
let from = 0;
let choices: number[] = [];
let waitTyping = true;
let waitOffline = true;
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  // Reading a value also moves `i`, so the loop doesn't take it for a flag or a file name: with
  // `--from 12` at index 0, this reads index 1 and the loop goes on at 2. Call it once per flag.
  const value = () => args[++i] ?? usage(`${arg} needs a value`);
  if (arg === '--from') {
    from = Number(value());
    if (!Number.isInteger(from) || from < 0) usage('--from takes a row index (0 or more)');
  } else if (arg === '--choices') {
    // Empty pieces are dropped before the check, so `1,,2,` gives [1, 2].
    choices = value()
      .split(',')
      .filter((c) => c !== '')
      .map((c) => {
        if (c !== '1' && c !== '2') usage(`--choices takes 1s and 2s, not "${c}"`);
        return Number(c);
      });
  } else if (arg === '--typing') waitTyping = onOff(value(), arg);
  else if (arg === '--offline') waitOffline = onOff(value(), arg);
  else if (arg.startsWith('--')) usage(`unknown option ${arg}`);
  else if (file === undefined) file = arg;
  else usage(`one script at a time (got ${file} and ${arg})`);
}
if (file === undefined) usage('which script?');
// A reader that stops early (| head) is not an error.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

let text: string;
try {
  // Read before play starts, so an unreadable file gives the usage message and no events.
  text = readFileSync(file, 'utf8');
} catch (error) {
  usage(`cannot read ${file}: ${(error as Error).message}`);
}

await playScript({
  script: text,
  chapter: basename(file, '.csv'),
  from,
  choices,
  waitTyping,
  waitOffline,
  onEvent: (event) => {
    if (event.event === 'faulty') return; // the end line says so
    // `t` is taken out and put back first, so each printed line begins with its time whatever the
    // event's own key order.
    const { t, ...rest } = event;
    process.stdout.write(JSON.stringify({ t, ...rest }) + '\n');
  },
});
