/* global document, window, setTimeout */
// The map page's behaviour: zoom and pan over the SVG, the findings list, a node's rows.
(function () {
  'use strict';
  // Written by renderPage: nodes are keyed by id, each row is a [speaker, text, label] triple, and
  // a node's findings are indexes into data.findings.
  const data = JSON.parse(document.getElementById('map-data').textContent);
  const viewport = document.getElementById('viewport');
  const svg = document.getElementById('map');
  const selection = document.getElementById('selection');
  const selectionTitle = document.getElementById('selection-title');
  const selectionRows = document.getElementById('selection-rows');
  const findingList = document.getElementById('finding-list');

  // Rows count from 0 in the data and from 1 on screen; the go-to form subtracts the 1 again.
  const sheetRow = (row) => row + 1;
  const writerLink = (row) => data.writerBase + sheetRow(row);
  // Props are set as DOM properties, hence className and textContent. String children go through
  // append, which makes them text nodes, so script text is not parsed as markup.
  const el = (tag, props, children) => {
    const node = document.createElement(tag);
    Object.assign(node, props || {});
    for (const child of children || []) node.append(child);
    return node;
  };
  const rowAnchor = (row) =>
    el('a', { href: writerLink(row), textContent: '第 ' + sheetRow(row) + ' 行' }, []);

  // Zoom: the SVG is drawn at its layout size times the scale; the browser scrolls it.
  const baseWidth = svg ? Number(svg.getAttribute('width')) : 0;
  const baseHeight = svg ? Number(svg.getAttribute('height')) : 0;
  let scale = 1;
  // Keeps the map point under (cx, cy), in window coordinates, in place, or the middle of the
  // viewport when none is given. At scale 1 with scrollLeft 100 and px 200 the point is 300; at
  // scale 2 scrollLeft becomes 300 * 2 - 200 = 400.
  function setScale(next, cx, cy) {
    if (!svg) return;
    next = Math.min(3, Math.max(0.05, next));
    const rect = viewport.getBoundingClientRect();
    const px = cx === undefined ? rect.width / 2 : cx - rect.left;
    const py = cy === undefined ? rect.height / 2 : cy - rect.top;
    const mapX = (viewport.scrollLeft + px) / scale;
    const mapY = (viewport.scrollTop + py) / scale;
    scale = next;
    // The new size has to be set before scrolling, since the browser limits the scroll position to
    // the current content size.
    svg.setAttribute('width', String(baseWidth * scale));
    svg.setAttribute('height', String(baseHeight * scale));
    viewport.scrollLeft = mapX * scale - px;
    viewport.scrollTop = mapY * scale - py;
  }
  function fitWidth() {
    setScale(viewport.clientWidth / baseWidth);
    // setScale holds the middle of the view, so the jump to the top has to follow it.
    viewport.scrollTop = 0;
  }
  // The whole chapter at once: too small to read, enough to see its shape and find a spot.
  function fitAll() {
    setScale(Math.min(viewport.clientWidth / baseWidth, viewport.clientHeight / baseHeight));
    viewport.scrollTop = 0;
  }
  document.getElementById('zoom-in').addEventListener('click', () => setScale(scale * 1.25));
  document.getElementById('zoom-out').addEventListener('click', () => setScale(scale / 1.25));
  document.getElementById('zoom-fit').addEventListener('click', fitAll);
  viewport.addEventListener(
    'wheel',
    (e) => {
      // A plain wheel turn stays with the browser as scrolling. Ctrl+wheel would zoom the whole
      // page, so it is cancelled, which needs the listener to be non-passive.
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      // The exponential makes equal turns undo each other: a deltaY of -100 multiplies the scale
      // by about 1.4, and +100 divides it by the same.
      setScale(scale * Math.exp(-e.deltaY / 300), e.clientX, e.clientY);
    },
    { passive: false },
  );

  // Pan by dragging the background with a mouse; touch scrolls natively.
  let drag = null;
  viewport.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || e.target.closest('a')) return;
    drag = { x: e.clientX, y: e.clientY, left: viewport.scrollLeft, top: viewport.scrollTop };
    drag.moved = false;
  });
  // Listens on the window so that a drag goes on when the pointer leaves the viewport.
  window.addEventListener('pointermove', (e) => {
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    // Up to 4 pixels of movement still counts as a click. Once set, moved stays set, even if the
    // pointer comes back to where it began.
    if (Math.abs(dx) + Math.abs(dy) > 4) {
      drag.moved = true;
      viewport.classList.add('dragging');
    }
    viewport.scrollLeft = drag.left - dx;
    viewport.scrollTop = drag.top - dy;
  });
  window.addEventListener('pointerup', () => {
    viewport.classList.remove('dragging');
    // The click event comes after pointerup, so drag is cleared only in a later task; the SVG's
    // click handler can then still see that the map was dragged.
    setTimeout(() => (drag = null));
  });

  // A node's rows in the panel.
  const rowsBetween = (node) => {
    const out = [];
    for (let r = node.first; r <= node.last; r++) out.push(r);
    // A finding can be pinned to a node whose range does not hold its row, such as one above the
    // day's first shown row. That row is added here and sorted into place.
    for (const i of node.findings) {
      const row = data.findings[i].row;
      if (row !== undefined && !out.includes(row)) out.push(row);
    }
    return out.sort((a, b) => a - b);
  };
  let selected = null;
  // Fills the panel with a node's rows; an unknown id changes nothing. With reveal the map scrolls
  // to the node, and with focusRow the panel scrolls to that row instead of to its top.
  function select(id, reveal, focusRow) {
    const node = data.nodes[id];
    if (!node) return;
    if (selected) selected.classList.remove('selected');
    selected = document.getElementById('node-' + id);
    if (selected) selected.classList.add('selected');
    selection.hidden = false;
    selectionTitle.textContent =
      node.first === node.last
        ? '第 ' + sheetRow(node.first) + ' 行'
        : '第 ' + sheetRow(node.first) + '–' + sheetRow(node.last) + ' 行';
    selectionRows.replaceChildren();
    // For a lane these are the rows its paths act on; other rows in the range are listed too, but
    // marked as skipped.
    const shown = new Set(node.rows);
    for (const r of rowsBetween(node)) {
      const [speaker, text, label] = data.rows[r];
      const notes = node.findings
        .map((i) => data.findings[i])
        .filter((f) => f.row === r)
        .map((f) => el('span', { className: 'note ' + f.severity, textContent: f.message }));
      const item = el('li', { className: shown.has(r) ? '' : 'skipped', id: 'row-' + r }, [
        rowAnchor(r),
        el('span', { className: 'label', textContent: label || '（注释）' }),
        speaker ? el('span', { className: 'speaker', textContent: speaker + '：' }) : '',
        text,
        ...notes,
      ]);
      item.title = shown.has(r) ? '' : '这一段的路径上跳过这一行';
      selectionRows.append(item);
    }
    if (focusRow !== undefined) {
      const item = document.getElementById('row-' + focusRow);
      if (item) {
        item.classList.add('focus');
        item.scrollIntoView({ block: 'center' });
      }
    } else {
      selection.scrollIntoView({ block: 'start' });
    }
    if (reveal && selected) revealNode(selected);
  }
  function revealNode(g) {
    const box = g.getBBox();
    // The node's translate is in layout units, so multiplying by the scale gives scroll pixels: a
    // centre at 400 lies at 200 when the scale is 0.5.
    const m = g.transform.baseVal.consolidate().matrix;
    const x = (m.e + box.width / 2) * scale;
    const y = (m.f + box.height / 2) * scale;
    viewport.scrollTo({
      left: x - viewport.clientWidth / 2,
      top: y - viewport.clientHeight / 2,
      behavior: 'smooth',
    });
    g.classList.remove('flash');
    // Reading the box between removing and adding the class forces a layout, so the browser sees
    // two changes and a flash animation can start afresh.
    void g.getBBox();
    g.classList.add('flash');
  }
  if (svg) {
    svg.addEventListener('click', (e) => {
      if (drag && drag.moved) return;
      if (e.target.closest('a')) return;
      const sign = e.target.closest('.sign');
      if (sign) return select(sign.dataset.goto, true);
      const g = e.target.closest('.node');
      if (g) select(g.dataset.node, false);
    });
  }

  // Findings: errors first, each jumps to its node.
  const order = data.findings
    .map((f, i) => ({ f, i }))
    .sort(
      (a, b) =>
        (a.f.severity === b.f.severity ? 0 : a.f.severity === 'error' ? -1 : 1) ||
        (a.f.row === undefined ? -1 : a.f.row) - (b.f.row === undefined ? -1 : b.f.row),
    );
  // A finding without a row concerns the whole chapter, so it gets no link and no click handler.
  for (const { f } of order) {
    const item = el('li', { className: f.severity }, [
      el('span', { className: 'sev', textContent: f.severity === 'error' ? '✖ ' : '⚠ ' }),
      f.row === undefined ? '全章 ' : rowAnchor(f.row),
      ' ',
      f.message,
    ]);
    if (f.row !== undefined) {
      item.addEventListener('click', (e) => {
        if (e.target.closest('a')) return;
        goToRow(f.row);
      });
    }
    findingList.append(item);
  }
  if (order.length === 0) findingList.append(el('li', { textContent: '没有发现问题。' }));

  function goToRow(row) {
    // Rows without a node arrive as null, because JSON has no undefined in arrays. They fall to
    // the first node starting at or after the row; the nodes were written in row order.
    const id =
      data.nodeOfRow[row] || Object.keys(data.nodes).find((k) => data.nodes[k].first >= row);
    if (id) select(id, true, row);
  }
  document.getElementById('goto').addEventListener('submit', (e) => {
    e.preventDefault();
    const row = Number(document.getElementById('goto-row').value) - 1;
    // An empty field becomes 0 - 1 = -1 and letters become NaN; both are turned away here.
    if (Number.isInteger(row) && row >= 0 && row < data.rows.length) goToRow(row);
  });

  // A map that already fits keeps its layout size rather than being enlarged.
  if (svg && baseWidth > viewport.clientWidth) fitWidth();
})();
