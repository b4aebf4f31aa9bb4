/**
 * Places the map with the Eclipse Layout Kernel's layered algorithm, one day at a time: each
 * day is laid out on its own and the days are stacked in order, so a day that no path of the day
 * before reaches still comes after it. A way into the next day ends in the day's last layer at a
 * small sign naming where it goes on, joined from there to that node. A bad end's way back, which
 * the layout would treat as a cycle to break by turning some forward edge round, is left out of
 * it and routed up the day's left margin.
 */
import ELK, { type ElkExtendedEdge, type ElkNode } from 'elkjs/lib/elk.bundled.js';
import { cardOf, type Card } from './cards';
import type { MapEdge, StoryMap } from './mapModel';

/** Room at the top of a day's band for its heading and figures. */
export const DAY_HEADER_PX = 64;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PlacedNode extends Box {
  readonly id: string;
  readonly card: Card;
}

export interface PlacedEdge {
  readonly edge: MapEdge;
  /** The route as points from the source to the target. */
  readonly points: { x: number; y: number }[];
}

/** Where a restart of the day begins, or where its paths go on into the next day. */
export interface PlacedSign extends Box {
  readonly kind: 'start' | 'next';
  /** The node the sign points to. */
  readonly to: string;
}

export interface PlacedMap {
  readonly width: number;
  readonly height: number;
  readonly days: Box[];
  readonly nodes: PlacedNode[];
  readonly signs: PlacedSign[];
  readonly edges: PlacedEdge[];
  /** Each day's way from its start sign to its first node. */
  readonly starts: { x: number; y: number }[][];
}

export const SIGN_WIDTH = 150;
export const SIGN_HEIGHT = 26;
const signId = (to: string) => `sign-${to}`;
const startId = (d: number) => `start-${d}`;

type Point = { x: number; y: number };

const MARGIN_PX = 24;
/** The gap between two ways back side by side in a day's left margin. */
const REWIND_GAP_PX = 7;

const LAYOUT_OPTIONS = {
  'elk.algorithm': 'layered',
  'elk.direction': 'DOWN',
  // Rows come in script order: keep it where crossings allow.
  'elk.layered.considerModelOrder.strategy': 'NODES_AND_EDGES',
  'elk.layered.nodePlacement.strategy': 'BRANDES_KOEPF',
  'elk.spacing.nodeNode': '28',
  'elk.layered.spacing.nodeNodeBetweenLayers': '44',
  'elk.layered.spacing.edgeNodeBetweenLayers': '16',
  'elk.edgeRouting': 'ORTHOGONAL',
  'elk.separateConnectedComponents': 'false',
};

export async function layoutMap(map: StoryMap): Promise<PlacedMap> {
  const elk = new ELK();
  const cards = new Map(map.nodes.map((n) => [n.id, cardOf(n, map)]));
  const dayOfNode = new Map(map.nodes.map((n) => [n.id, n.day]));
  const sameDay = (e: MapEdge) => dayOfNode.get(e.from) === dayOfNode.get(e.to);
  const outOf = (d: number, test: (e: MapEdge) => boolean) =>
    map.edges.filter((e) => dayOfNode.get(e.from) === d && test(e));
  const rewinds = map.days.map((_, d) => outOf(d, (e) => e.kind === 'rewind'));
  const onward = map.days.map((_, d) => outOf(d, (e) => e.kind !== 'rewind' && !sameDay(e)));
  const signsOf = (d: number) => [...new Set(onward[d].map((e) => e.to))];

  const laidDays: ElkNode[] = await Promise.all(
    map.days.map((_, d) => {
      const left = MARGIN_PX + REWIND_GAP_PX * rewinds[d].length;
      const edges: ElkExtendedEdge[] = map.edges.flatMap((e, i) =>
        e.kind !== 'rewind' && dayOfNode.get(e.from) === d
          ? [{ id: `e${i}`, sources: [e.from], targets: [sameDay(e) ? e.to : signId(e.to)] }]
          : [],
      );
      const signs: ElkNode[] = signsOf(d).map((to) => ({
        id: signId(to),
        width: SIGN_WIDTH,
        height: SIGN_HEIGHT,
        layoutOptions: { 'elk.layered.layering.layerConstraint': 'LAST' },
      }));
      const entry = map.days[d].entry;
      if (entry) {
        signs.unshift({
          id: startId(d),
          width: SIGN_WIDTH,
          height: SIGN_HEIGHT,
          layoutOptions: { 'elk.layered.layering.layerConstraint': 'FIRST' },
        });
        edges.unshift({ id: `start-edge-${d}`, sources: [startId(d)], targets: [entry] });
      }
      const graph: ElkNode = {
        id: `day-${d}`,
        layoutOptions: {
          ...LAYOUT_OPTIONS,
          'elk.padding': `[top=${DAY_HEADER_PX},left=${left},bottom=${MARGIN_PX},right=${MARGIN_PX}]`,
        },
        children: [
          ...map.nodes
            .filter((n) => n.day === d)
            .map((n) => ({
              id: n.id,
              width: cards.get(n.id)!.width,
              height: cards.get(n.id)!.height,
            })),
          ...signs,
        ],
        edges,
      };
      return elk.layout(graph);
    }),
  );

  const width = Math.max(0, ...laidDays.map((day) => day.width ?? 0));
  const days: Box[] = [];
  const nodes: PlacedNode[] = [];
  const signs: PlacedSign[] = [];
  const routes = new Map<string, Point[]>();
  let top = 0;
  for (const [d, day] of laidDays.entries()) {
    const shift = (p: Point) => ({ x: p.x, y: p.y + top });
    days.push({ x: 0, y: top, width, height: day.height ?? 0 });
    for (const n of day.children ?? []) {
      const box = { x: n.x ?? 0, y: (n.y ?? 0) + top, width: n.width ?? 0, height: n.height ?? 0 };
      const card = cards.get(n.id);
      if (card) nodes.push({ ...box, id: n.id, card });
      else if (n.id === startId(d)) signs.push({ ...box, kind: 'start', to: map.days[d].entry! });
      else signs.push({ ...box, kind: 'next', to: n.id.slice(signId('').length) });
    }
    for (const e of day.edges ?? []) {
      const section = e.sections?.[0];
      if (!section) continue;
      routes.set(
        e.id,
        [section.startPoint, ...(section.bendPoints ?? []), section.endPoint].map(shift),
      );
    }
    top += day.height ?? 0;
  }

  const boxes = new Map(nodes.map((b) => [b.id, b]));
  const edges = map.edges.map((edge, i): PlacedEdge => {
    const d = dayOfNode.get(edge.from) ?? 0;
    if (edge.kind === 'rewind') {
      const from = boxes.get(edge.from)!;
      const to = boxes.get(edge.to)!;
      return { edge, points: rewindRoute(from, to, days[d], rewinds[d].indexOf(edge)) };
    }
    return { edge, points: routes.get(`e${i}`) ?? [] };
  });
  const starts = map.days.map((_, d) => routes.get(`start-edge-${d}`) ?? []);
  return { width, height: top, days, nodes, signs, edges, starts };
}

/** From a sign at the foot of a day down into the node it names, at the top of the next. */
export function signRoute(sign: Box, to: Box): Point[] {
  const x = sign.x + sign.width / 2;
  const toX = to.x + to.width / 2;
  const y = to.y - 14;
  return [
    { x, y: sign.y + sign.height },
    { x, y },
    { x: toX, y },
    { x: toX, y: to.y },
  ];
}

/** From the bad end's left side out to its own track in the day's margin, up, and in to the target. */
function rewindRoute(from: Box, to: Box, day: Box, lane: number): Point[] {
  const x = day.x + MARGIN_PX / 2 + REWIND_GAP_PX * lane;
  const fromY = from.y + from.height - 10;
  const toY = to.y + 12;
  return [
    { x: from.x, y: fromY },
    { x, y: fromY },
    { x, y: toY },
    { x: to.x, y: toY },
  ];
}
