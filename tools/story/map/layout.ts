/**
 * Places the map with the Eclipse Layout Kernel's layered algorithm: each day is a box holding
 * its nodes, and the flow runs from top to bottom. A bad end's way back is left out of the
 * layout, which would otherwise turn a forward edge round to break the cycle; it is routed
 * afterwards up the left margin of its day.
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

export interface PlacedMap {
  readonly width: number;
  readonly height: number;
  readonly days: Box[];
  readonly nodes: PlacedNode[];
  readonly edges: PlacedEdge[];
}

const dayId = (d: number) => `day-${d}`;

const MARGIN_PX = 24;
/** The gap between two ways back side by side in a day's left margin. */
const REWIND_GAP_PX = 7;

export async function layoutMap(map: StoryMap): Promise<PlacedMap> {
  const cards = new Map(map.nodes.map((n) => [n.id, cardOf(n, map)]));
  const dayOfNode = new Map(map.nodes.map((n) => [n.id, n.day]));
  const rewinds = map.days.map((_, d) =>
    map.edges.filter((e) => e.kind === 'rewind' && dayOfNode.get(e.from) === d),
  );
  const children: ElkNode[] = map.days.map((_, d) => ({
    id: dayId(d),
    layoutOptions: {
      'elk.padding': `[top=${DAY_HEADER_PX},left=${MARGIN_PX + REWIND_GAP_PX * rewinds[d].length},bottom=${MARGIN_PX},right=${MARGIN_PX}]`,
    },
    children: map.nodes
      .filter((n) => n.day === d)
      .map((n) => ({ id: n.id, width: cards.get(n.id)!.width, height: cards.get(n.id)!.height })),
  }));
  const edges: ElkExtendedEdge[] = map.edges.flatMap((e, i) =>
    e.kind === 'rewind' ? [] : [{ id: `e${i}`, sources: [e.from], targets: [e.to] }],
  );
  const graph: ElkNode = {
    id: 'root',
    layoutOptions: {
      'elk.algorithm': 'layered',
      'elk.direction': 'DOWN',
      'elk.hierarchyHandling': 'INCLUDE_CHILDREN',
      'elk.json.shapeCoords': 'ROOT',
      'elk.json.edgeCoords': 'ROOT',
      // Rows come in script order: keep it where crossings allow.
      'elk.layered.considerModelOrder.strategy': 'NODES_AND_EDGES',
      'elk.layered.nodePlacement.strategy': 'BRANDES_KOEPF',
      'elk.spacing.nodeNode': '28',
      'elk.layered.spacing.nodeNodeBetweenLayers': '44',
      'elk.layered.spacing.edgeNodeBetweenLayers': '16',
      'elk.edgeRouting': 'ORTHOGONAL',
      'elk.separateConnectedComponents': 'false',
    },
    children,
    edges,
  };
  const laid = await new ELK().layout(graph);
  const days = (laid.children ?? []).map((day) => ({
    x: day.x ?? 0,
    y: day.y ?? 0,
    width: day.width ?? 0,
    height: day.height ?? 0,
  }));
  const nodes = (laid.children ?? []).flatMap((day) =>
    (day.children ?? []).map((n) => ({
      id: n.id,
      x: n.x ?? 0,
      y: n.y ?? 0,
      width: n.width ?? 0,
      height: n.height ?? 0,
      card: cards.get(n.id)!,
    })),
  );
  const routes = new Map((laid.edges ?? []).map((e) => [e.id, e]));
  const boxes = new Map(nodes.map((b) => [b.id, b]));
  const placedEdges = map.edges.map((edge, i) => {
    if (edge.kind === 'rewind') {
      const d = dayOfNode.get(edge.from)!;
      const lane = rewinds[d].indexOf(edge);
      return {
        edge,
        points: rewindRoute(boxes.get(edge.from)!, boxes.get(edge.to)!, days[d], lane),
      };
    }
    const section = routes.get(`e${i}`)?.sections?.[0];
    const points = section
      ? [section.startPoint, ...(section.bendPoints ?? []), section.endPoint]
      : [];
    return { edge, points: points.map((p) => ({ x: p.x, y: p.y })) };
  });
  return { width: laid.width ?? 0, height: laid.height ?? 0, days, nodes, edges: placedEdges };
}

/** From the bad end's left side out to its own track in the day's margin, up, and in to the target. */
function rewindRoute(from: Box, to: Box, day: Box, lane: number): { x: number; y: number }[] {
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
