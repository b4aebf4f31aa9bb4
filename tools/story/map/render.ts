/**
 * Writes a placed map as one HTML page that needs nothing else: the SVG, its styles, the script
 * that pans, zooms and lists rows, and the rows themselves as JSON, all inline. The only links
 * out are to writer's mode on the dev server.
 */
import { readFileSync } from 'node:fs';
import {
  CARD_PADDING,
  FONT_PX,
  LINE_PX,
  markSign,
  sheetRow,
  textWidth,
  type CardLine,
} from './cards';
import { signRoute, type PlacedMap } from './layout';
import type { MapDay, StoryMap } from './mapModel';

export const DEFAULT_DEV_URL = 'http://localhost:5173/';

/** The address of a row in writer's mode: the row as the spreadsheet counts it. */
export function writerLink(devUrl: string, chapter: string, row: number): string {
  // Only origin and path are kept, so a query or hash in devUrl is dropped; a relative address
  // makes the URL constructor throw. The row parameter has to stay last, because renderPage cuts
  // its number off to get the base the page builds links from.
  const base = new URL(devUrl);
  return `${base.origin}${base.pathname}?writer&chapter=${encodeURIComponent(chapter)}&row=${sheetRow(row)}`;
}

/**
 * Both files are read once, when the module loads, and found relative to the module rather than
 * the working directory.
 */
const PAGE_CSS = readFileSync(new URL('./page.css', import.meta.url), 'utf8');
/**
 * Goes into a script element as it is, so page.js must not contain a closing script tag, even in a
 * string or comment.
 */
const PAGE_JS = readFileSync(new URL('./page.js', import.meta.url), 'utf8');

/**
 * Quotes are replaced too, so the result fits both text and attribute values. One pass over the
 * string keeps the new ampersands from being escaped again.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON that can stand inside a script element. */
const inlineJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');

/**
 * One decimal is enough for drawing and keeps the SVG short: 12.345 becomes 12.3.
 */
const n = (v: number) => Math.round(v * 10) / 10;
/**
 * Moves to the first point and draws lines to the rest: (0,0) and (0,10) give "M0,0 L0,10". An
 * empty list gives an empty string.
 */
const pathOf = (points: readonly { x: number; y: number }[]) =>
  points.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)},${n(p.y)}`).join(' ');
const minutes = (ms: number) => (ms / 60_000).toFixed(1);
/**
 * Compares the ends as shown, not as numbers: 61,000 and 62,000 ms both read 1.0 minutes, so the
 * result is "1.0" and not "1.0–1.0".
 */
const range = (
  r: { min: number; max: number } | undefined,
  show: (v: number) => string = String,
) =>
  r === undefined
    ? '—'
    : show(r.min) === show(r.max)
      ? show(r.min)
      : `${show(r.min)}–${show(r.max)}`;

/**
 * Title and figures come back unescaped, since svgOf also measures them; it escapes them when it
 * writes them out.
 */
function dayHeading(day: MapDay, d: number): { title: string; figures: string } {
  const f = day.figures;
  const target = f.targetRows !== undefined ? `，目标 ${f.targetRows}` : '';
  const title = `第 ${d + 1} 天 · 第 ${sheetRow(day.first)}–${sheetRow(day.last)} 行（${f.rows} 行${target}）`;
  const parts = [
    `消息 ${range(f.messages)}`,
    `打字 ${range(f.typingMs, minutes)} 分`,
    `离线 ${range(f.pauseMs, minutes)} 分`,
    `选择 ${range(f.choices)}`,
    `坏结局 ${f.badEnds}`,
  ];
  if (day.pacing) {
    parts.push(
      `最长连续对方消息 ${day.pacing.longestPartnerRun}`,
      `选择间最长打字 ${minutes(day.pacing.mostTypingMsBetweenChoices)} 分`,
    );
  }
  return { title, figures: parts.join(' · ') };
}

/**
 * Only the lead, the start of the line's text, becomes a link to the row. Without a row or lead,
 * or when the text does not begin with the lead, the line is written as plain text. The y is the
 * baseline of the text.
 */
function lineSvg(line: CardLine, y: number, link: (row: number) => string): string {
  const cls = `l-${line.style}`;
  // A title element inside SVG text is shown by browsers as a tooltip, which gives the line's full
  // wording on hover.
  const tip = line.full ? `<title>${escapeXml(line.full)}</title>` : '';
  if (line.row === undefined || line.lead === undefined || !line.text.startsWith(line.lead)) {
    return `<text class="${cls}" x="${CARD_PADDING}" y="${y}">${tip}${escapeXml(line.text)}</text>`;
  }
  const rest = line.text.slice(line.lead.length);
  return (
    `<text class="${cls}" x="${CARD_PADDING}" y="${y}">${tip}` +
    `<a class="row-link" href="${escapeXml(link(line.row))}"><tspan>${escapeXml(line.lead)}</tspan></a>` +
    `<tspan>${escapeXml(rest)}</tspan></text>`
  );
}

function svgOf(map: StoryMap, placed: PlacedMap, link: (row: number) => string): string {
  const headings = map.days.map((day, d) => dayHeading(day, d));
  const widest = Math.max(
    ...headings.map((h) => Math.max(textWidth(h.figures), textWidth(h.title) * 1.25)),
  );
  // Headings can be wider than the cards below them, so the wider of the two sets the width: a
  // placed width of 400 and a widest heading of 500 give max(424, 540) = 540. With no days, widest
  // is -Infinity and the placed width decides.
  const width = n(Math.max(placed.width + 24, widest + 40));
  const height = n(placed.height + 24);
  // Bands run the full width of the SVG rather than that of the day's box, so they also reach
  // behind a long heading. d % 2 alternates their style.
  const bands = placed.days
    .map((box, d) => {
      const { title, figures } = headings[d];
      return (
        `<g class="day" id="day-${d}">` +
        `<rect class="band band-${d % 2}" x="0" y="${n(box.y)}" width="${width}" height="${n(box.height)}"/>` +
        `<text class="day-title" x="16" y="${n(box.y + 24)}">` +
        `<a class="row-link" href="${escapeXml(link(map.days[d].first))}"><tspan>${escapeXml(title)}</tspan></a></text>` +
        `<text class="day-figures" x="16" y="${n(box.y + 46)}">${escapeXml(figures)}</text></g>`
      );
    })
    .join('');
  // layoutMap gives an edge without a route an empty list; such an edge is left out here.
  const edges = placed.edges
    .filter((e) => e.points.length > 1)
    .map(({ edge, points }) => {
      const cls = edge.kind === 'option' ? `edge option${edge.option}` : `edge ${edge.kind}`;
      const d = pathOf(points);
      const marker = edge.kind === 'rewind' ? 'arrow-rewind' : 'arrow';
      // The option number stands at the arrow's end, 7 right of the last point and 5 above it. For
      // an option that leads into the next day, that is at the sign.
      const label =
        edge.kind === 'option'
          ? `<text class="edge-label option${edge.option}" x="${n(points[points.length - 1].x + 7)}" y="${n(points[points.length - 1].y - 5)}">${edge.option === 1 ? '①' : '②'}</text>`
          : '';
      return `<path class="${cls}" d="${d}" marker-end="url(#${marker})"/>${label}`;
    })
    .join('');
  // The placed nodes carry only position and card; kind, day and findings are looked up in the map
  // by id.
  const byId = new Map(map.nodes.map((node) => [node.id, node]));
  const nodes = placed.nodes
    .map((p) => {
      const node = byId.get(p.id)!;
      // Findings are indexes into map.findings. A node with both severities gets both classes.
      const errors = node.findings.some((i) => map.findings[i].severity === 'error');
      const warnings = node.findings.some((i) => map.findings[i].severity === 'warning');
      const flags = `${errors ? ' has-error' : ''}${warnings ? ' has-warning' : ''}`;
      // The first baseline lies one font size below the padding, and each further line LINE_PX
      // lower.
      const lines = p.card.lines
        .map((line, i) => lineSvg(line, CARD_PADDING + FONT_PX + i * LINE_PX, link))
        .join('');
      // The page script depends on this group: it finds it by the "node-" id, reads the node's id
      // from data-node, and takes its position from the translate. Children are therefore placed
      // relative to the card's corner.
      return (
        `<g class="node ${node.kind}${flags}" id="node-${escapeXml(p.id)}" data-node="${escapeXml(p.id)}" ` +
        `transform="translate(${n(p.x)},${n(p.y)})">` +
        `<rect class="card" width="${n(p.width)}" height="${n(p.height)}" rx="6"/>${lines}</g>`
      );
    })
    .join('');
  // The way from each day's start sign to its entry node; a day without an entry has no points.
  const entries = placed.starts
    .filter((points) => points.length > 1)
    .map((points) => `<path class="edge entry" d="${pathOf(points)}" marker-end="url(#arrow)"/>`)
    .join('');
  const signs = placed.signs
    .map((sign) => {
      const target = byId.get(sign.to);
      const box = placed.nodes.find((p) => p.id === sign.to);
      if (!target || !box) return '';
      const text =
        sign.kind === 'start'
          ? `第 ${target.day + 1} 天从这里开始`
          : `→ 第 ${target.day + 1} 天 · 第 ${sheetRow(target.first)} 行`;
      // The layout handled each day alone, so the stretch from a sign into the next day's node is
      // routed here. A start sign's line is already among the entries.
      const route =
        sign.kind === 'next'
          ? `<path class="edge next-day" d="${pathOf(signRoute(sign, box))}" marker-end="url(#arrow)"/>`
          : '';
      // data-goto is what the page script selects when the sign is clicked. The extra 4.5 lowers
      // the baseline so that the text looks centred: a sign 150 by 26 has its text at (75, 17.5).
      return (
        route +
        `<g class="sign ${sign.kind}" data-goto="${escapeXml(sign.to)}" transform="translate(${n(sign.x)},${n(sign.y)})">` +
        `<rect width="${n(sign.width)}" height="${n(sign.height)}" rx="13"/>` +
        `<text x="${n(sign.width / 2)}" y="${n(sign.height / 2 + 4.5)}" text-anchor="middle">${escapeXml(text)}</text></g>`
      );
    })
    .join('');
  // SVG paints in document order, so bands must come first and nodes last, over the edges. The
  // viewBox stays fixed while the page script changes width and height, and that is what zooms the
  // drawing.
  return (
    `<svg id="map" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<defs>' +
    '<marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 z"/></marker>' +
    '<marker id="arrow-rewind" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 z"/></marker>' +
    '</defs>' +
    `${bands}${entries}${edges}${signs}${nodes}</svg>`
  );
}

/**
 * Pairs of a key's class suffix and its wording. legendHtml inserts both without escaping, so they
 * have to be valid markup as written.
 */
const LEGEND: [string, string][] = [
  ['lane', '一段剧情：行号范围、消息数、第一句'],
  ['choice', '选择：两个选项和各自的分支'],
  ['option1', '选项 ① 的去向'],
  ['option2', '选项 ② 的去向'],
  ['rewind', '坏结局回到回溯点'],
  ['stop', '剧情停止（错误）'],
  ['end', '本章结束'],
];

function legendHtml(): string {
  const items = LEGEND.map(([cls, text]) => `<li><span class="key key-${cls}"></span>${text}</li>`);
  // The kinds are written out here, so a mark kind added to the model shows up in the legend only
  // once it is in both this list and the wording below.
  const marks = (['term', 'picture', 'feed', 'pause', 'rewind', 'badEnd'] as const).map(
    (kind) =>
      `<li><span class="sign mark-${kind}">${markSign(kind)}</span>${
        {
          term: '词典',
          picture: '图鉴',
          feed: '动态',
          pause: '离线暂停（分钟）',
          rewind: '回溯点 无',
          badEnd: '坏结局 BE',
        }[kind]
      }</li>`,
  );
  return (
    `<ul class="legend">${items.join('')}${marks.join('')}` +
    '<li><span class="key key-error"></span>有错误</li><li><span class="key key-warning"></span>有警告</li></ul>' +
    '<p class="hint">行号是链接：开发服务器运行时（npm run dev），在写作模式中从该行开始播放。拖动平移，Ctrl+滚轮或按钮缩放，点一段剧情在右侧看它的每一行。</p>'
  );
}

function summaryLine(map: StoryMap): string {
  const s = map.summary;
  const parts = [
    `${s.rows} 行`,
    `${s.messages} 条消息`,
    `${s.choices} 个选择`,
    `${s.branches} 个分支`,
    `${s.days} 天`,
    `${s.badEnds} 个坏结局`,
    `词典 ${s.terms}`,
    `图鉴 ${s.pictures}`,
    `动态 ${s.posts}`,
  ];
  const p = s.paths;
  // Path figures appear only when both the shortest and the longest path are known.
  if (p?.shortest && p.longest) {
    parts.push(
      `最短 ${p.shortest.messages} 条 / ${minutes(p.shortest.ms)} 分`,
      `最长 ${p.longest.messages} 条 / ${minutes(p.longest.ms)} 分`,
    );
  }
  const quick = s.pacing?.quickRejoins;
  // With no choices to count, the figure is left out instead of reading 0/0.
  if (quick && quick.choices > 0) parts.push(`很快汇合的选择 ${quick.quick}/${quick.choices}`);
  return parts.join(' · ');
}

export interface PageOptions {
  /**
   * Must be an absolute address, as writerLink parses it without a base.
   */
  readonly devUrl: string;
  /** The script file as the writer named it. */
  readonly file: string;
}

export function renderPage(map: StoryMap, placed: PlacedMap, options: PageOptions): string {
  const link = (row: number) => writerLink(options.devUrl, map.chapter, row);
  const errors = map.findings.filter((f) => f.severity === 'error').length;
  // Anything that is not an error counts as a warning, so a third severity would be added to this
  // number.
  const warnings = map.findings.length - errors;
  // The page script reads these names and the order within each row triple, so both sides must
  // change together. writerBase is a sample link with its row number cut off, ready for another to
  // be appended. A finding's undefined row is dropped by JSON and reads as undefined again in the
  // page.
  const data = {
    chapter: map.chapter,
    writerBase: link(0).replace(/row=\d+$/, 'row='),
    rows: map.rows.map((r) => [r.speaker, r.text, r.label]),
    nodeOfRow: map.nodeOfRow,
    nodes: Object.fromEntries(
      map.nodes.map((node) => [
        node.id,
        {
          first: node.first,
          last: node.last,
          rows:
            node.kind === 'lane'
              ? node.rows
              : node.kind === 'choice'
                ? node.options.map((o) => o.row)
                : [node.first],
          findings: node.findings,
        },
      ]),
    ),
    findings: map.findings.map((f) => ({ severity: f.severity, row: f.row, message: f.message })),
  };
  // Stands in place of the SVG. The page script then finds no map element and skips zooming and
  // node clicks, while the findings are still listed.
  const incomplete = map.complete
    ? ''
    : '<p class="incomplete">检查器没能走完这个脚本的路径（原因见右侧的检查结果），所以没有地图。</p>';
  // The order at the end of the body matters: the page script runs as soon as it is parsed, and by
  // then the panel's elements and the JSON block must exist. The JSON's type keeps the browser
  // from running it as code.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(map.chapter)} · 剧情地图</title>
<style>${PAGE_CSS}</style>
</head>
<body>
<main id="viewport">${map.complete ? svgOf(map, placed, link) : incomplete}</main>
<aside id="panel">
<header>
<h1>${escapeXml(map.chapter)} · 剧情地图</h1>
<p class="file">${escapeXml(options.file)}</p>
<p class="summary">${escapeXml(summaryLine(map))}</p>
<div class="tools">
<button id="zoom-out" title="缩小">−</button><button id="zoom-fit" title="整章放进窗口">全图</button><button id="zoom-in" title="放大">＋</button>
<form id="goto"><input id="goto-row" inputmode="numeric" placeholder="跳到第…行" aria-label="跳到行"><button>跳转</button></form>
</div>
<details class="legend-box"><summary>图例</summary>${legendHtml()}</details>
</header>
<section id="selection" hidden><h2 id="selection-title"></h2><ol id="selection-rows"></ol></section>
<section id="findings"><h2>检查结果：${errors} 个错误，${warnings} 个警告</h2><ol id="finding-list"></ol></section>
</aside>
<script id="map-data" type="application/json">${inlineJson(data)}</script>
<script>${PAGE_JS}</script>
</body>
</html>
`;
}
