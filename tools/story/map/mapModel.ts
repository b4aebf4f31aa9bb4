/**
 * A chapter's map: the checker's path graph folded from interpreter states onto script rows.
 * Rows that some path acts on become points; a run of points that always follow each other
 * (one way in, one way on, no jump between them) becomes one lane; a choice becomes a fork;
 * ends, stops and bad ends close their lanes. The findings of the check are pinned to the
 * lanes their rows fall in.
 */
import { cellText, type ScriptRow } from '../../../src/engine/scriptReader';
import type { ScriptSummary } from '../checkScript';
import type { RowFinding } from '../findings';
import { jumpTarget, landingBranch, type LabelForm } from '../labels';
import { messagesOf, NodeKind, type Edge, type PathGraph } from '../pathGraph';

export type MarkKind = 'term' | 'picture' | 'feed' | 'pause' | 'rewind' | 'badEnd';

export interface Mark {
  readonly kind: MarkKind;
  readonly row: number;
  /** The term, the picture id, the post's text. */
  readonly text: string;
  /** Offline minutes, on a pause. */
  readonly minutes?: number;
}

export interface MapOption {
  readonly row: number;
  readonly text: string;
  readonly target: number;
}

interface NodeBase {
  readonly id: string;
  readonly day: number;
  /** The first and last row the node covers (0-based). */
  readonly first: number;
  readonly last: number;
  /** Indexes into the map's findings of those pinned here. */
  readonly findings: number[];
}

export interface LaneNode extends NodeBase {
  readonly kind: 'lane';
  /** The rows some path acts on, in order. */
  readonly rows: number[];
  readonly messages: number;
  /** The branch whose first row opens the lane, if it is one. */
  readonly branch?: number;
  /** The branch the lane's last row jumps to (0: none). */
  readonly jumpsTo: number;
  /** Ways in from more than one place: branches meet again here. */
  readonly rejoin: boolean;
  readonly marks: Mark[];
  /** The row a bad end at the lane's end rewinds to. */
  readonly rewindTo?: number;
}

export interface ChoiceNode extends NodeBase {
  readonly kind: 'choice';
  readonly options: readonly [MapOption, MapOption];
  /** Rows until both options' paths show the same row again; undefined: they never meet. */
  readonly rejoinRows?: number;
}

export interface EndNode extends NodeBase {
  readonly kind: 'end' | 'stop';
  /** Why play stops there, on a stop. */
  readonly reason?: string;
}

export type MapNode = LaneNode | ChoiceNode | EndNode;

export interface MapEdge {
  readonly from: string;
  readonly to: string;
  readonly kind: 'flow' | 'option' | 'rewind';
  /** Which option of a choice, 1 or 2. */
  readonly option?: 1 | 2;
}

export interface MapDay {
  readonly first: number;
  readonly last: number;
  /** The node a restart of the day begins with. */
  readonly entry?: string;
  readonly figures: ScriptSummary['dayFigures'][number];
  readonly pacing?: NonNullable<ScriptSummary['pacing']>['days'][number];
}

export interface MapRow {
  readonly speaker: string;
  readonly text: string;
  readonly label: string;
}

export interface StoryMap {
  readonly chapter: string;
  readonly days: MapDay[];
  readonly nodes: MapNode[];
  readonly edges: MapEdge[];
  readonly findings: readonly RowFinding[];
  /** Every row as written, for the row list beside the map. */
  readonly rows: MapRow[];
  /** Which node each row is shown in (or the nearest node before it), by row. */
  readonly nodeOfRow: (string | undefined)[];
  /** False when the checker gave up before playing every path: the map shows rows only. */
  readonly complete: boolean;
  readonly summary: ScriptSummary;
}

export interface MapInput {
  readonly chapter: string;
  readonly rows: readonly ScriptRow[];
  readonly forms: readonly (LabelForm | undefined)[];
  readonly dayStarts: readonly number[];
  readonly graph?: PathGraph;
  readonly findings: readonly RowFinding[];
  readonly summary: ScriptSummary;
}

/** Where a run of skipped rows leads: the next row acted on, a choice, or an end. */
type Point =
  | { kind: 'row'; row: number }
  | { kind: 'choice'; row: number }
  | { kind: 'end'; row: number }
  | { kind: 'stop'; row: number; reason: string };

const pointId = (p: Point): string => `${p.kind}-${p.row}`;

const MARK_KINDS: Partial<Record<LabelForm['kind'], MarkKind>> = {
  term: 'term',
  picture: 'picture',
  feed: 'feed',
  offline: 'pause',
  rewind: 'rewind',
  badEnd: 'badEnd',
};

export function buildStoryMap(input: MapInput): StoryMap {
  const { rows, forms, dayStarts, graph } = input;
  const dayOf = (row: number) => {
    let d = 0;
    while (d + 1 < dayStarts.length && dayStarts[d + 1] <= row) d++;
    return d;
  };
  const mapRows = rows.map((row) => ({
    speaker: cellText(row[0]),
    text: cellText(row[1]),
    label: cellText(row[2]),
  }));
  const days = dayStarts.map((first, d) => ({
    first,
    last: Math.min(rows.length, dayStarts[d + 1] ?? rows.length) - 1,
    figures: input.summary.dayFigures[d],
    pacing: input.summary.pacing?.days[d],
  }));
  if (!graph) {
    return {
      chapter: input.chapter,
      days,
      nodes: [],
      edges: [],
      findings: input.findings,
      rows: mapRows,
      nodeOfRow: rows.map(() => undefined),
      complete: false,
      summary: input.summary,
    };
  }

  // The first option row only holds its text until the second: the choice stands for both.
  const passesOn = (e: Edge) => !e.acted || (e.kind === 'step' && forms[e.row]?.kind === 'option');

  // Where each state leads once the rows it skips are passed over; memoised, as paths share tails.
  const leads: (Point | undefined)[] = new Array(graph.size);
  const leadOf = (start: number): Point => {
    const chain: number[] = [];
    let id = start;
    let found: Point | undefined;
    for (;;) {
      found = leads[id];
      if (found) break;
      chain.push(id);
      const state = graph.states[id];
      const kind = graph.kinds[id];
      if (kind === NodeKind.End) found = { kind: 'end', row: rows.length };
      else if (kind === NodeKind.Faulty)
        found = { kind: 'stop', row: state.playLine, reason: 'faulty' };
      else if (kind === NodeKind.Stranded)
        found = { kind: 'stop', row: state.playLine, reason: 'stranded' };
      else if (kind === NodeKind.Choice) found = { kind: 'choice', row: state.playLine };
      else {
        const edge = graph.edges[id][0];
        if (edge && passesOn(edge)) {
          id = edge.to;
          continue;
        }
        found = { kind: 'row', row: state.playLine };
      }
      break;
    }
    for (const c of chain) leads[c] = found;
    return found;
  };

  const points = new Map<string, Point>();
  const pointEdges = new Map<string, MapEdge>();
  const options = new Map<number, [MapOption, MapOption]>();
  const rewindOf = new Map<number, number>();
  const messagesAt = new Map<number, number>();
  const addEdge = (from: Point, to: Point, kind: MapEdge['kind'], option?: 1 | 2) => {
    points.set(pointId(from), from);
    points.set(pointId(to), to);
    const edge = { from: pointId(from), to: pointId(to), kind, option };
    pointEdges.set(`${edge.from}>${edge.to}>${kind}>${option ?? ''}`, edge);
  };

  graph.edges.forEach((out, id) => {
    const here = graph.states[id].playLine;
    out.forEach((e, k) => {
      if (e.kind === 'choice' && e.option) {
        const choice: Point = { kind: 'choice', row: here };
        const pair = options.get(here) ?? [e.option, e.option];
        pair[k === 0 ? 0 : 1] = e.option;
        options.set(here, pair);
        addEdge(choice, leadOf(e.to), 'option', k === 0 ? 1 : 2);
        return;
      }
      if (passesOn(e)) return;
      const point: Point = { kind: 'row', row: e.row };
      messagesAt.set(e.row, Math.max(messagesAt.get(e.row) ?? 0, messagesOf(e)));
      if (e.kind === 'badEnd') rewindOf.set(e.row, graph.states[e.to].playLine);
      addEdge(point, leadOf(e.to), e.kind === 'badEnd' ? 'rewind' : 'flow');
    });
  });
  const entries = new Set<string>();
  for (const root of graph.roots) {
    if (root < 0) continue;
    const entry = leadOf(root);
    points.set(pointId(entry), entry);
    entries.add(pointId(entry));
  }

  const ins = new Map<string, MapEdge[]>();
  const outs = new Map<string, MapEdge[]>();
  for (const edge of pointEdges.values()) {
    (outs.get(edge.from) ?? outs.set(edge.from, []).get(edge.from)!).push(edge);
    (ins.get(edge.to) ?? ins.set(edge.to, []).get(edge.to)!).push(edge);
  }
  const rowPoint = (id: string) => points.get(id)?.kind === 'row';

  // A lane goes on from a row to the next while nothing joins, forks or jumps between them.
  const continues = (from: Point): Point | undefined => {
    const out = outs.get(pointId(from)) ?? [];
    if (out.length !== 1 || out[0].kind !== 'flow' || !rowPoint(out[0].to)) return undefined;
    const form = forms[from.row];
    if (form && (jumpTarget(form) !== 0 || form.kind === 'badEnd')) return undefined;
    const next = points.get(out[0].to)!;
    if ((ins.get(out[0].to) ?? []).length !== 1 || entries.has(out[0].to)) return undefined;
    if (dayOf(next.row) !== dayOf(from.row)) return undefined;
    const nextForm = forms[next.row];
    if (nextForm && landingBranch(nextForm) !== undefined) return undefined;
    return next;
  };
  const startsLane = (p: Point) => {
    const into = ins.get(pointId(p)) ?? [];
    if (into.length !== 1) return true;
    const before = points.get(into[0].from)!;
    return before.kind !== 'row' || continues(before) === undefined;
  };

  const nodeOfPoint = new Map<string, string>();
  const nodes: MapNode[] = [];
  const sorted = [...points.values()].sort((a, b) => a.row - b.row || a.kind.localeCompare(b.kind));
  for (const p of sorted) {
    const id = pointId(p);
    if (p.kind === 'choice') {
      const pair = options.get(p.row)!;
      nodes.push({
        kind: 'choice',
        id,
        day: dayOf(p.row),
        first: pair[0].row,
        last: p.row,
        options: pair,
        findings: [],
        rejoinRows: days[dayOf(p.row)].pacing?.rejoins.find((r) => r.row === p.row)?.rows,
      });
      nodeOfPoint.set(id, id);
      continue;
    }
    if (p.kind === 'end' || p.kind === 'stop') {
      const row = Math.min(p.row, rows.length - 1);
      nodes.push({
        kind: p.kind,
        id,
        day: dayOf(row),
        first: row,
        last: row,
        findings: [],
        reason: p.kind === 'stop' ? p.reason : undefined,
      });
      nodeOfPoint.set(id, id);
      continue;
    }
    if (!startsLane(p)) continue;
    const laneRows = [p.row];
    for (let next = continues(p); next; next = continues(next)) laneRows.push(next.row);
    for (const r of laneRows) nodeOfPoint.set(pointId({ kind: 'row', row: r }), id);
    const firstForm = forms[p.row];
    const lastRow = laneRows[laneRows.length - 1];
    const lastForm = forms[lastRow];
    const marks = laneRows.flatMap((r): Mark[] => {
      const form = forms[r];
      const kind = form && MARK_KINDS[form.kind];
      if (!kind) return [];
      const text = mapRows[r].text;
      return [{ kind, row: r, text, minutes: form.kind === 'offline' ? form.minutes : undefined }];
    });
    nodes.push({
      kind: 'lane',
      id,
      day: dayOf(p.row),
      first: p.row,
      last: lastRow,
      rows: laneRows,
      messages: laneRows.reduce((n, r) => n + (messagesAt.get(r) ?? 0), 0),
      branch: firstForm && landingBranch(firstForm),
      jumpsTo: lastForm ? jumpTarget(lastForm) : 0,
      rejoin: (ins.get(id) ?? []).filter((e) => e.kind !== 'rewind').length > 1,
      marks,
      rewindTo: rewindOf.get(lastRow),
      findings: [],
    });
  }

  // Edges between nodes: the last row of one lane to the first of the next.
  const edges = new Map<string, MapEdge>();
  for (const edge of pointEdges.values()) {
    const from = nodeOfPoint.get(edge.from)!;
    const to = nodeOfPoint.get(edge.to)!;
    if (from === to && edge.kind === 'flow') continue;
    edges.set(`${from}>${to}>${edge.kind}>${edge.option ?? ''}`, { ...edge, from, to });
  }

  // Each row belongs to the node it is shown in, or else to the nearest node before it.
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const nodeOfRow: (string | undefined)[] = rows.map(() => undefined);
  for (const node of nodes) {
    if (node.kind === 'lane') for (const r of node.rows) nodeOfRow[r] = node.id;
    else if (node.kind === 'choice') for (const o of node.options) nodeOfRow[o.row] = node.id;
    else if (node.first < rows.length) nodeOfRow[node.first] ??= node.id;
  }
  const dayStartRows = new Set(dayStarts);
  let nearest: string | undefined;
  for (let r = 0; r < rows.length; r++) {
    if (dayStartRows.has(r)) nearest = undefined;
    nodeOfRow[r] ??= nearest;
    nearest = nodeOfRow[r];
  }
  input.findings.forEach((f, i) => {
    if (f.row === undefined) return;
    const node = byId.get(nodeOfRow[f.row] ?? nodeAfter(nodes, f.row) ?? '');
    node?.findings.push(i);
  });

  const withDays = days.map((day, d) => {
    const root = graph.roots[d];
    return root >= 0 ? { ...day, entry: nodeOfPoint.get(pointId(leadOf(root))) } : day;
  });
  return {
    chapter: input.chapter,
    days: withDays,
    nodes,
    edges: [...edges.values()],
    findings: input.findings,
    rows: mapRows,
    nodeOfRow,
    complete: true,
    summary: input.summary,
  };
}

/** A finding at the top of a day, before its first shown row, goes with the day's first node. */
function nodeAfter(nodes: readonly MapNode[], row: number): string | undefined {
  return nodes.find((n) => n.first >= row)?.id;
}
