/**
 * npm run story:map [-- file.csv … [--out DIR] [--dev-url URL]] — writes one HTML page per
 * script (by default every chapter's) with the map of its days, choices and branches and the
 * checker's findings on their rows. Exit code: 0 when every page was written, 1 when one could
 * not be, 2 for a wrong command line.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { parseScript } from '../../../src/engine/scriptReader';
import { checkStoryFiles, type CheckedScript } from '../check';
import type { Finding } from '../findings';
import { checkRows } from '../rowChecks';
import { layoutMap } from './layout';
import { buildStoryMap, type StoryMap } from './mapModel';
import { DEFAULT_DEV_URL, renderPage } from './render';

export const DEFAULT_OUT_DIR = 'story-map';

/** The map of one checked script, with the findings of the whole check that are about it. */
export function mapOfScript(script: CheckedScript, findings: readonly Finding[]): StoryMap {
  const rows = parseScript(script.text);
  return buildStoryMap({
    chapter: script.chapter,
    rows,
    forms: checkRows(rows).forms,
    dayStarts: script.check.dayStarts,
    graph: script.check.graph,
    findings: findings.filter((f) => f.file === script.file),
    summary: script.check.summary,
  });
}

/** The page of one script. */
export async function mapPage(
  script: CheckedScript,
  findings: readonly Finding[],
  devUrl = DEFAULT_DEV_URL,
): Promise<string> {
  const map = mapOfScript(script, findings);
  const placed = await layoutMap(map);
  return renderPage(map, placed, { devUrl, file: script.file });
}

interface Args {
  readonly files: string[];
  readonly out: string;
  readonly devUrl: string;
}

const USAGE = `usage: npm run story:map [-- file.csv … ] [--out DIR] [--dev-url URL]
Writes one HTML page per script (without files, every chapter) into DIR (default ${DEFAULT_OUT_DIR}/).
Row numbers on the map link to writer's mode on the dev server at URL (default ${DEFAULT_DEV_URL}).`;

/** Reads the command line, or says what is wrong with it. */
export function parseArgs(argv: readonly string[]): Args | string {
  const files: string[] = [];
  let out = DEFAULT_OUT_DIR;
  let devUrl = DEFAULT_DEV_URL;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out' || arg === '--dev-url') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) return `${arg} needs a value`;
      if (arg === '--out') out = value;
      else devUrl = value;
    } else if (arg.startsWith('-')) {
      return `unknown option ${arg}`;
    } else {
      files.push(arg);
    }
  }
  // The address goes into every link of the page: only a web address will do.
  let url: URL;
  try {
    url = new URL(devUrl);
  } catch {
    return `--dev-url: "${devUrl}" is not an address such as ${DEFAULT_DEV_URL}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `--dev-url: "${devUrl}" must be an http:// or https:// address`;
  return { files, out, devUrl };
}

export async function main(argv: readonly string[]): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    console.error(`${args}\n${USAGE}`);
    return 2;
  }
  const { findings, scripts } = checkStoryFiles(args.files);
  // A file that cannot be read has no map: say so, as the checker does.
  for (const f of findings)
    if (f.row === undefined && !scripts.some((s) => s.file === f.file))
      console.error(`${f.file}: ${f.severity}: ${f.message}`);
  try {
    mkdirSync(args.out, { recursive: true });
  } catch (e) {
    console.error(`cannot create ${args.out}: ${(e as Error).message}`);
    return 1;
  }
  let failed = scripts.length < args.files.length;
  for (const script of scripts) {
    const target = join(args.out, `${basename(script.file, '.csv')}.html`);
    try {
      writeFileSync(target, await mapPage(script, findings, args.devUrl));
      const count = findings.filter((f) => f.file === script.file).length;
      console.log(`${relative(process.cwd(), target) || target}  (${count} findings)`);
    } catch (e) {
      console.error(`${target}: cannot write the map: ${(e as Error).message}`);
      failed = true;
    }
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
