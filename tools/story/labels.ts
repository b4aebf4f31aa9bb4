/**
 * Reads a row's label into the form a writer meant, or says why the game cannot act on it.
 * The numbers are read with the interpreter's own num/tail, so a label the checker accepts is
 * one the game reads the same way.
 */
import { BRANCH_PREFIX, FaultyRowError, num, tail } from '../../src/engine/interpreter';
import type { ScriptRow } from '../../src/engine/scriptReader';

export type LabelForm =
  | { kind: 'comment' }
  | { kind: 'rewind' }
  | { kind: 'system' }
  | { kind: 'partner' }
  | { kind: 'player' }
  | { kind: 'term' }
  | { kind: 'badEnd' }
  | { kind: 'picture' }
  | { kind: 'feed' }
  /** 左,分支N */
  | { kind: 'partnerBranch'; branch: number }
  /** 左,N */
  | { kind: 'partnerJump'; target: number }
  /** 左,M,分支N */
  | { kind: 'partnerPass'; target: number; branch: number }
  /** 右,选项,N */
  | { kind: 'option'; target: number }
  /** 右,x,N */
  | { kind: 'playerJump'; target: number }
  /** 中,分支N */
  | { kind: 'systemBranch'; branch: number }
  /** 中,M,分支N */
  | { kind: 'systemClose'; target: number; branch: number }
  /** 中,M,x,T */
  | { kind: 'offline'; target: number; minutes: number };

export type LabelReading = { form: LabelForm; problem?: undefined } | { problem: string };

const SINGLE_FORMS: Record<string, LabelForm> = {
  无: { kind: 'rewind' },
  中: { kind: 'system' },
  左: { kind: 'partner' },
  右: { kind: 'player' },
};

/** Groups that read nothing after their first part. */
const FIRST_PART_FORMS: Record<string, LabelForm> = {
  无: { kind: 'rewind' },
  词典: { kind: 'term' },
  BE: { kind: 'badEnd' },
  图鉴: { kind: 'picture' },
  动态: { kind: 'feed' },
};

/** Thrown inside readLabel with a message for the writer. */
class LabelProblem extends Error {}

function numberPart(label: string, part: string, what: string): number {
  try {
    return num(part);
  } catch (e) {
    if (!(e instanceof FaultyRowError)) throw e;
    const shown = part === '' ? 'an empty part' : `"${part}"`;
    throw new LabelProblem(`label "${label}": ${what} must be a whole number, but it is ${shown}`);
  }
}

/** A stray space before 分支 turns a branch label into something else: say so plainly. */
function noSpaceBeforeBranch(label: string, part: string | undefined): void {
  if (
    part !== undefined &&
    !part.startsWith(BRANCH_PREFIX) &&
    part.trimStart().startsWith(BRANCH_PREFIX)
  ) {
    throw new LabelProblem(`label "${label}": remove the space before ${BRANCH_PREFIX}`);
  }
}

function branchPart(label: string, part: string): number {
  noSpaceBeforeBranch(label, part);
  if (!part.startsWith(BRANCH_PREFIX)) {
    throw new LabelProblem(
      `label "${label}": the branch part must read ${BRANCH_PREFIX}N (such as ${BRANCH_PREFIX}3), but it is "${part}"`,
    );
  }
  return numberPart(label, tail(part), 'the number after 分支');
}

export function readLabel(row: ScriptRow): LabelReading {
  if (row.length < 3) {
    const empty = row.length === 1 && row[0] === '';
    return {
      problem: empty
        ? 'empty line: every row needs three cells (write a comment row as ",," if you want a gap)'
        : `the row has ${row.length} cell${row.length === 1 ? '' : 's'}; every row needs three: speaker, text, label`,
    };
  }
  const label = row[2];
  if (typeof label !== 'string') {
    return {
      problem: `the label cell is the number ${label.display}; a label is text such as 左 or "左,分支3"`,
    };
  }
  if (label === '') return { form: { kind: 'comment' } };
  try {
    return { form: formOf(label) };
  } catch (e) {
    if (e instanceof LabelProblem) return { problem: e.message };
    throw e;
  }
}

function formOf(label: string): LabelForm {
  if (label.length === 1) {
    const single = SINGLE_FORMS[label];
    if (!single)
      throw new LabelProblem(
        `unknown label "${label}"; one-character labels are 无, 中, 左 and 右`,
      );
    return single;
  }
  if (label.includes('\n')) {
    throw new LabelProblem(
      'the label cell holds a line break: the rows around it probably end with LF instead of CR LF',
    );
  }
  const parts = label.split(',');
  const [first, second, third, fourth] = parts;
  const n = parts.length;
  const fixed = FIRST_PART_FORMS[first];
  if (fixed) return fixed;
  if (first === '左') {
    noSpaceBeforeBranch(label, second);
    if (n === 2 && second.startsWith(BRANCH_PREFIX))
      return { kind: 'partnerBranch', branch: branchPart(label, second) };
    if (n === 2)
      return { kind: 'partnerJump', target: numberPart(label, second, 'the jump target') };
    if (n === 3) {
      return {
        kind: 'partnerPass',
        target: numberPart(label, second, 'the jump target (second part)'),
        branch: branchPart(label, third),
      };
    }
    throw new LabelProblem(
      `label "${label}": a 左 label has two or three parts (左,N  左,分支N  左,M,分支N)`,
    );
  }
  if (first === '右') {
    if (second === '选项') {
      if (n !== 3)
        throw new LabelProblem(
          `label "${label}": an option is written 右,选项,N, with exactly three parts`,
        );
      return { kind: 'option', target: numberPart(label, third, 'the option target') };
    }
    if (n < 3) {
      throw new LabelProblem(
        second !== undefined && second.startsWith(BRANCH_PREFIX)
          ? `label "${label}": 右 cannot start a branch; start the branch with 左,${second} or 中,${second} and put the player's line after it`
          : `label "${label}": a player line that jumps is written 右,x,N (three parts); the game stops at this row`,
      );
    }
    return { kind: 'playerJump', target: numberPart(label, third, 'the jump target (third part)') };
  }
  if (first === '中') {
    noSpaceBeforeBranch(label, second);
    if (n === 2) {
      if (!second.startsWith(BRANCH_PREFIX)) {
        throw new LabelProblem(
          `label "${label}": a two-part 中 label is 中,分支N (a branch's first row); to jump after a line use 左,N or 右,x,N`,
        );
      }
      return { kind: 'systemBranch', branch: branchPart(label, second) };
    }
    if (n === 3) {
      return {
        kind: 'systemClose',
        target: numberPart(label, second, 'the jump target (second part)'),
        branch: branchPart(label, third),
      };
    }
    if (n === 4) {
      return {
        kind: 'offline',
        target: numberPart(label, second, 'the jump target (second part)'),
        minutes: numberPart(label, fourth, 'the offline minutes (fourth part)'),
      };
    }
    throw new LabelProblem(
      `label "${label}": a 中 label has two to four parts (中,分支N  中,M,分支N  中,M,x,T)`,
    );
  }
  throw new LabelProblem(
    `unknown label "${label}"; labels begin with 无, 中, 左, 右, 词典, BE, 图鉴 or 动态` +
      (first.trim() !== first ? ' (there is a space around the first part)' : ''),
  );
}

/** The branch number a form lands on when play is jumping to it, if any. */
export function landingBranch(form: LabelForm): number | undefined {
  switch (form.kind) {
    case 'partnerBranch':
    case 'systemBranch':
    case 'partnerPass':
      return form.branch;
    default:
      return undefined;
  }
}

/** The branch a form makes play jump to (0: none). */
export function jumpTarget(form: LabelForm): number {
  switch (form.kind) {
    case 'partnerJump':
    case 'partnerPass':
    case 'option':
    case 'playerJump':
    case 'systemClose':
    case 'offline':
      return form.target;
    default:
      return 0;
  }
}

/** Forms that put something in front of the player: a row of these that no path plays is dead. */
export function showsSomething(form: LabelForm): boolean {
  return !['comment', 'rewind', 'badEnd', 'offline'].includes(form.kind);
}

const PARTNER_LINE_FORMS = new Set<LabelForm['kind']>([
  'partner',
  'partnerBranch',
  'partnerJump',
  'partnerPass',
]);

/** A partner's line (Tavi's or 未知用户's): the 左 labels. */
export function isPartnerLine(form: LabelForm | undefined): boolean {
  return !!form && PARTNER_LINE_FORMS.has(form.kind);
}

const TEXT_LINE_FORMS = new Set<LabelForm['kind']>([
  ...PARTNER_LINE_FORMS,
  'system',
  'systemBranch',
  'systemClose',
  'player',
  'playerJump',
  'option',
  'feed',
]);

/** A row whose text the player reads: a line in the chat, a reply button, a feed post. */
export function showsText(form: LabelForm | undefined): boolean {
  return !!form && TEXT_LINE_FORMS.has(form.kind);
}
