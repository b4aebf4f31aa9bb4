/**
 * What a row names outside the script: dictionary terms, gallery pictures, feed pictures, and
 * the picture files themselves.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import {
  DICTIONARY_CATALOGUE,
  type CatalogueTerm,
} from '../../src/collections/dictionaryCatalogue';
import { IMAGE_IDS, IMAGE_MAP_IDS, photoAssetPath } from '../../src/collections/galleryCatalogue';
import { error, rowName, warning, type RowFinding } from './findings';
import { isPartnerLine, type LabelForm } from './labels';

/** The catalogues and assets rows are checked against; tests pass their own asset lookup. */
export interface Catalogues {
  readonly terms: readonly CatalogueTerm[];
  readonly imageIds: ReadonlySet<string>;
  /** Whether "assets/…" exists among the shipped files. */
  readonly assetExists: (assetPath: string) => boolean;
}

export const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));

export const shippedCatalogues: Catalogues = {
  terms: DICTIONARY_CATALOGUE,
  imageIds: new Set([...IMAGE_IDS, ...IMAGE_MAP_IDS]),
  assetExists: (assetPath) => existsSync(join(PUBLIC_DIR, assetPath)),
};

/** How far back a dictionary row looks for the partner line that mentions its term. */
export const TERM_LOOKBACK_ROWS = 8;

/** The term a partner line shows marked: the first catalogue term it contains, in catalogue order. */
export function markedTerm(text: string, terms: readonly CatalogueTerm[]): string | undefined {
  return terms.find((t) => text.includes(t.term))?.term;
}

/** A picture row's id does something only with five characters and not starting with W. */
export function picturePlays(id: string): boolean {
  return id.length === 5 && !id.startsWith('W');
}

export function checkReferences(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
  catalogues: Catalogues,
): RowFinding[] {
  const findings: RowFinding[] = [];
  const knownTerms = new Set(catalogues.terms.map((t) => t.term));
  const checkPhoto = (row: number, id: string) => {
    const path = photoAssetPath(id);
    if (!catalogues.assetExists(path))
      findings.push(error(row, `the picture file public/${path} does not exist`));
  };

  forms.forEach((form, row) => {
    if (!form) return;
    const text = cellText(rows[row][1]);
    switch (form.kind) {
      case 'picture':
        if (text.startsWith('W')) {
          findings.push(
            warning(
              row,
              `picture row with "${text}": W ids do nothing in a 图鉴 row; post them with a 动态 row`,
            ),
          );
        } else if (text.length !== 5) {
          findings.push(
            error(
              row,
              `picture id "${text}" must have five characters, such as S1-01; this row shows nothing`,
            ),
          );
        } else if (!catalogues.imageIds.has(text)) {
          findings.push(error(row, `picture id "${text}" is not in the gallery catalogue`));
        } else {
          checkPhoto(row, text);
        }
        return;
      case 'feed': {
        const id = cellText(rows[row][0]);
        if (!catalogues.imageIds.has(id)) {
          findings.push(
            error(
              row,
              `feed post with picture id "${id}" (column A), which is not in the gallery catalogue`,
            ),
          );
        } else {
          checkPhoto(row, id);
        }
        return;
      }
      case 'term':
        if (!knownTerms.has(text)) {
          findings.push(
            error(
              row,
              `dictionary term "${text}" is not in the catalogue; write it exactly as the catalogue does`,
            ),
          );
        } else {
          checkTermMention(rows, forms, row, text, catalogues.terms, findings);
        }
        return;
    }
  });
  return findings;
}

/** The term must stand in a partner line just before the row, and be the one that line marks. */
function checkTermMention(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
  row: number,
  term: string,
  terms: readonly CatalogueTerm[],
  findings: RowFinding[],
): void {
  const mentions: { row: number; marked: string | undefined }[] = [];
  for (let i = row - 1; i >= Math.max(0, row - TERM_LOOKBACK_ROWS); i--) {
    const form = forms[i];
    if (!isPartnerLine(form)) continue;
    const text = cellText(rows[i][1]);
    if (text.includes(term)) mentions.push({ row: i, marked: markedTerm(text, terms) });
  }
  if (mentions.length === 0) {
    findings.push(
      error(
        row,
        `dictionary term "${term}" is in none of Tavi's lines in the ${TERM_LOOKBACK_ROWS} rows before, ` +
          'so the player never sees it marked; put the row right after the line that mentions it',
      ),
    );
  } else if (!mentions.some((m) => m.marked === term || isShadowedForever(term, m.marked))) {
    const m = mentions[0];
    findings.push(
      warning(
        row,
        `the line at ${rowName(m.row)} marks "${m.marked}" (it comes first in the catalogue), not "${term}"`,
      ),
    );
  }
}

/**
 * Whether a term holds an earlier catalogue term inside it (425A holds 42): then every line that
 * says it marks the earlier one, and no rewording can help, so a warning would only be noise.
 */
function isShadowedForever(term: string, marked: string | undefined): boolean {
  return marked !== undefined && marked !== term && term.includes(marked);
}

/** The partner lines that 词典 rows mark their terms in: the lines just before them that say the term. */
export function termLineRows(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
): Set<number> {
  const lines = new Set<number>();
  forms.forEach((form, row) => {
    if (form?.kind !== 'term') return;
    const term = cellText(rows[row][1]);
    for (let i = row - 1; i >= Math.max(0, row - TERM_LOOKBACK_ROWS); i--) {
      if (isPartnerLine(forms[i]) && term !== '' && cellText(rows[i][1]).includes(term))
        lines.add(i);
    }
  });
  return lines;
}
