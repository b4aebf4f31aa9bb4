/**
 * A made-up chapter of the size of the real ones, for measuring the checker: blocks of Tavi's
 * lines with a reply of the player's, each with a choice whose two branches merge again, some
 * with a bad end or an offline pause, days marked by headings. It passes the checker without a
 * warning, so the measurement plays every path.
 */

export interface SyntheticChapter {
  readonly text: string;
  readonly dayStarts: number[];
  readonly rows: number;
  readonly choices: number;
}

const LINES_BEFORE_CHOICE = 20;
const LINES_PER_BRANCH = 19;
/** The player's reply among the lines before a choice, so no run of Tavi's lines grows long. */
const REPLY_AT = 10;

export function syntheticChapter(totalRows = 4000, choices = 60, days = 3): SyntheticChapter {
  const rows: string[] = [];
  const dayStarts: number[] = [];
  const line = (text: string, label = '左') =>
    rows.push(`Tavi,${text},${label.includes(',') ? `"${label}"` : label}`);
  const blocksPerDay = Math.ceil(choices / days);

  for (let block = 0; block < choices; block++) {
    if (block % blocksPerDay === 0) {
      dayStarts.push(rows.length);
      rows.push(`,第${dayStarts.length}天,`);
    }
    const [one, two, merge] = [3 * block + 1, 3 * block + 2, 3 * block + 3];
    for (let i = 0; i < LINES_BEFORE_CHOICE; i++) {
      if (i === REPLY_AT) rows.push(',嗯嗯,右');
      else line(`第${block + 1}段的第${i + 1}句话，长度不一${'啊'.repeat(i % 7)}`);
    }
    rows.push(',,无');
    rows.push(`,好啊。,"右,选项,${one}"`, `,不要。,"右,选项,${two}"`);
    line('那我们走吧', `左,分支${one}`);
    for (let i = 1; i < LINES_PER_BRANCH; i++) line(`一起走的第${i}句`);
    rows.push(`,嗯。,"右,回应,${merge}"`);
    line('……好吧', `左,分支${two}`);
    for (let i = 1; i < LINES_PER_BRANCH; i++) line(`一个人的第${i}句`);
    if (block % 5 === 4) {
      rows.push(',对方已下线,中', ',,"中,0,离线,1"', ',,BE');
    } else if (block % 7 === 6) {
      rows.push(',对方已下线,中', `,,"中,${merge},离线,5"`);
    } else {
      line('那我先走了', `左,${merge}`);
    }
    line('我们又见面了', `左,分支${merge}`);
  }
  while (rows.length < totalRows) {
    if (rows.length % LINES_BEFORE_CHOICE === REPLY_AT) rows.push(',嗯嗯,右');
    else line(`尾声的第${rows.length}行`);
  }
  return { text: rows.join('\r\n') + '\r\n', dayStarts, rows: rows.length, choices };
}
