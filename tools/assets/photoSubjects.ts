/**
 * What each story picture shows, and how it is composed: id → subject and scene recipe.
 * The subjects are those of the story bible's picture list (docs/story-bible.md, §7); the bible's
 * rules hold here too: every picture is Tavi's phone photo, and no face is ever shown full —
 * people appear from behind, as hands, shadows or silhouettes.
 */
import type { LightName } from './lib/palette';
import type { City, Interior } from './lib/scene';
import type { Detail } from './lib/details';

/** An emoji prop: a bare character is laid out on the surface; an object gives its place (fractions of the frame). */
export type Prop =
  | string
  | {
      e: string;
      x: number;
      y?: number;
      s: number;
      rot?: number;
      float?: boolean;
      plate?: boolean;
      opacity?: number;
      /** recolour the emoji: turn its hue by this many degrees */
      hue?: number;
      /** and/or scale its saturation (0 grey … 1 as drawn) */
      saturate?: number;
      /** and/or scale its lightness (0 black … 1 as drawn) */
      brightness?: number;
    };

/** A sheet of paper (or card, flyer, sticky note) with lines of text; place and size in frame fractions. */
export interface NoteSpec {
  readonly lines: readonly string[];
  readonly x?: number;
  readonly y?: number;
  readonly width?: number;
  readonly size?: number;
  readonly rotate?: number;
  readonly paper?: string;
  readonly ink?: string;
}

export interface PhotoRecipe {
  readonly subject: string;
  readonly scene: 'street' | 'skyline' | 'park' | 'abstract' | 'table' | Interior;
  readonly light: LightName;
  readonly city?: City;
  /** the room behind a close-up table */
  readonly room?: Interior;
  readonly surface?: string;
  readonly cloth?: boolean;
  /** the first prop stands on a plate */
  readonly plate?: boolean;
  readonly props?: readonly Prop[];
  readonly sign?: string;
  readonly signX?: number;
  readonly signY?: number;
  readonly note?: readonly string[] | NoteSpec;
  readonly screen?: {
    readonly title: string;
    readonly lines: readonly string[];
    readonly accent?: string;
  };
  /** details drawn over the setting, under the props */
  readonly under?: readonly Detail[];
  /** details drawn last, in front of everything */
  readonly over?: readonly Detail[];
}

/** The reserved ids: never sent by the story, but present so that no id of the gallery map can miss. */
const reserved = (base: PhotoRecipe, light: PhotoRecipe['light'] = 'night'): PhotoRecipe => ({
  ...base,
  subject: `（备用）${base.subject}`,
  light,
});

const RED_VELVET = { sponge: '#8e1b2a', cream: '#fbf6ee' } as const;
const GLOVED = { kind: 'hand', glove: true } as const;

const BASE = {
  // 第一章 — Paris, early June
  'S1-01': {
    subject: '一把悠哈盐味奶糖撒在书桌上，旁边是手机和台灯，窗外是巴黎的灰色屋顶，傍晚',
    scene: 'room',
    city: 'paris',
    light: 'dusk',
    surface: '#7a5a44',
    props: [
      { e: '🍬', x: 0.42, y: 0.84, s: 0.12, rot: -20 },
      { e: '🍬', x: 0.55, y: 0.88, s: 0.11, rot: 35 },
      { e: '🍬', x: 0.34, y: 0.91, s: 0.1, rot: 70 },
      { e: '🍬', x: 0.5, y: 0.8, s: 0.09 },
      { e: '💡', x: 0.82, s: 0.2 },
    ],
    over: [{ kind: 'phone', x: 0.18, y: 0.86, s: 0.2, rot: 70 }],
  },
  'S1-02': {
    subject: '道馆长凳上叠好的蓝色腰带和一瓶水，地板是木的，远处有沙袋',
    scene: 'dojo',
    light: 'day',
    surface: '#a8784a',
    props: [{ e: '🥤', x: 0.7, s: 0.14 }],
    over: [{ kind: 'belt', x: 0.4, y: 0.84, s: 0.34 }],
  },
  'S1-03': {
    subject: '蓝带实操教室的不锈钢台面上，切开的红丝绒蛋糕，深红的蛋糕体夹着雪白的奶油奶酪霜',
    scene: 'table',
    room: 'kitchen',
    light: 'day',
    surface: '#c8ccd2',
    over: [
      { kind: 'cake', x: 0.5, y: 0.68, s: 0.46, ...RED_VELVET },
      { kind: 'cake', x: 0.86, y: 0.62, s: 0.22, ...RED_VELVET },
    ],
  },
  'S1-04': {
    subject: '床上摊开的夏季JK制服：白衬衫、米色针织背心、灰褐色百褶裙，旁边放着一枚游戏币',
    scene: 'table',
    room: 'room',
    light: 'day',
    surface: '#e4e0ea',
    cloth: true,
    props: [
      { e: '👚', x: 0.36, y: 0.62, s: 0.34, saturate: 0.08 },
      { e: '👗', x: 0.62, y: 0.74, s: 0.3, hue: 170, saturate: 0.25 },
      { e: '🪙', x: 0.84, y: 0.86, s: 0.1 },
    ],
  },
  'S1-05': {
    subject: '深夜关着灯的房间，窗台上的手机闪光灯亮着，倒映在玻璃里，窗外是路灯下的女贞树篱',
    scene: 'park',
    light: 'night',
    over: [
      { kind: 'window' },
      { kind: 'phone', x: 0.64, y: 0.82, s: 0.16, flash: true },
      { kind: 'glow', x: 0.62, y: 0.6, r: 0.12, color: '#ffffff', opacity: 0.35 },
    ],
  },
  // 番外一 — Paris, the Sunday after
  'E1-01': {
    subject:
      '宿舍厨房里一个红丝绒纸杯蛋糕，白色奶油上裱着一个有点歪的“暮”字，旁边的便签写着“给小暮”',
    scene: 'table',
    room: 'kitchen',
    light: 'indoor',
    surface: '#b8b2a8',
    props: [{ e: '🧁', x: 0.42, s: 0.42, hue: -25 }],
    note: { lines: ['给小暮'], x: 0.62, y: 0.64, width: 0.3, rotate: 6, paper: '#f7e27a' },
    over: [
      { kind: 'text', x: 0.36, y: 0.56, t: '暮', size: 0.1, fill: '#ffffff', bold: true, rot: -8 },
    ],
  },
  'E1-02': {
    subject: '从艺术桥上拍的塞纳河黄昏，西岱岛的剪影，天空橙红，桥栏上挂着几把锁',
    scene: 'skyline',
    city: 'paris',
    light: 'dusk',
    over: [{ kind: 'railing', y: 0.8, locks: true }],
  },
  // 第二章 — Paris, a week later
  'S2-01': {
    subject: '咖啡馆小圆桌上的中文版《傅科摆》，旁边一杯奶咖和半个可颂，早晨的光',
    scene: 'table',
    room: 'cafe',
    city: 'paris',
    light: 'dawn',
    surface: '#c8b8a0',
    note: {
      lines: ['傅科摆', '翁贝托·埃科'],
      x: 0.14,
      y: 0.56,
      width: 0.42,
      rotate: -6,
      paper: '#2a3a5a',
      ink: '#f2d88a',
      size: 0.06,
    },
    props: [
      { e: '☕', x: 0.76, y: 0.7, s: 0.2 },
      { e: '🥐', x: 0.7, y: 0.88, s: 0.16, rot: 20 },
    ],
  },
  'S2-02': {
    subject: '学校走廊里艾丽丝的背影，穿墨绿色dirndl裙，围裙的蝴蝶结系在左边',
    scene: 'classroom',
    light: 'day',
    over: [{ kind: 'figure', x: 0.52, s: 0.36, dress: '#1f4a34', hair: '#c9a66b', bow: '#f4f0ea' }],
  },
  'S2-03': {
    subject: '老茶室里的茶会长桌：三层点心架、蕾丝桌布、几只茶杯，桌边露出几条蓬蓬的裙摆',
    scene: 'table',
    room: 'cafe',
    light: 'day',
    surface: '#f4ecee',
    cloth: true,
    props: ['🧁', '🫖', '☕', '🍰', '🍪'],
    over: [
      { kind: 'glow', x: 0.1, y: 1, r: 0.22, color: '#f4b6c6', opacity: 0.9 },
      { kind: 'glow', x: 0.92, y: 1, r: 0.2, color: '#ffffff', opacity: 0.9 },
    ],
  },
  'S2-04': {
    subject: '艾丽丝的茶杯特写，杯身画着白兔和怀表，戴蕾丝手套的手捏着杯柄',
    scene: 'table',
    room: 'cafe',
    light: 'day',
    surface: '#f4ecee',
    cloth: true,
    props: [
      { e: '☕', x: 0.48, s: 0.5 },
      { e: '🐇', x: 0.42, y: 0.66, s: 0.1, float: true },
      { e: '⏱️', x: 0.56, y: 0.67, s: 0.07, float: true },
    ],
    over: [{ ...GLOVED, x: 0.82, y: 0.7, s: 0.16, rot: -60 }],
  },
  'S2-05': {
    subject: '一块纽约重芝士蛋糕，切面厚实细密，底部是全麦饼干碎，放在白瓷盘上',
    scene: 'table',
    room: 'cafe',
    light: 'indoor',
    surface: '#7a4a32',
    over: [
      {
        kind: 'cake',
        x: 0.5,
        y: 0.7,
        s: 0.5,
        sponge: '#f3e2b0',
        cream: '#f8ecc8',
        base: '#a8743e',
        plate: true,
      },
    ],
  },
  'S2-06': {
    subject: '皮尔斯的刀包上挂着的皮卡丘钥匙扣，刀包边上贴着游戏贴纸',
    scene: 'table',
    room: 'kitchen',
    light: 'day',
    surface: '#3a3440',
    props: [
      { e: '🔑', x: 0.62, y: 0.6, s: 0.1, float: true },
      { e: '⚡', x: 0.64, y: 0.72, s: 0.14, float: true },
      { e: '🎮', x: 0.24, y: 0.78, s: 0.1, float: true, rot: -10 },
      { e: '👾', x: 0.36, y: 0.86, s: 0.09, float: true, rot: 8 },
    ],
    under: [{ kind: 'card', x: 0.1, y: 0.64, s: 0.8, rot: -4, color: '#2a2a30' }],
  },
  'S2-07': {
    subject: '从圣心教堂门前的台阶俯瞰黄昏的巴黎，屋顶连成一片，远处的灯刚亮',
    scene: 'skyline',
    city: 'paris',
    light: 'dusk',
    over: [{ kind: 'steps' }],
  },
  'S2-08': {
    subject: '夏尔给的白色卡片，手写“T1 — 别回头”和一串电话号码，号码被Tavi的手指挡住一半',
    scene: 'table',
    room: 'cafe',
    light: 'indoor',
    surface: '#5a3a28',
    note: {
      lines: ['T1 — 别回头', '06 42 ·· ·· ··'],
      x: 0.14,
      y: 0.5,
      width: 0.7,
      rotate: -3,
      paper: '#fbfbf8',
      size: 0.06,
    },
    over: [{ kind: 'hand', x: 0.66, y: 0.66, s: 0.16, rot: -20 }],
  },
  // 番外二 — Paris, a Friday night
  'E2-01': {
    subject: '公共活动室桌上扇形摊开的一手牌，红黄绿蓝四色（通用样式，无商标）',
    scene: 'table',
    room: 'room',
    light: 'indoor',
    surface: '#6a4a3a',
    over: [
      {
        kind: 'cards',
        x: 0.5,
        y: 0.74,
        s: 0.3,
        colors: ['#d0312d', '#f2c318', '#3a9a4a', '#1f6fc0', '#d0312d', '#1f6fc0'],
      },
    ],
  },
  'E2-02': {
    subject: '弃牌堆顶上一张黑色的+4变色牌，画面边上一个男生抱着头的手臂',
    scene: 'table',
    room: 'room',
    light: 'indoor',
    surface: '#6a4a3a',
    over: [
      {
        kind: 'cards',
        x: 0.46,
        y: 0.74,
        s: 0.34,
        colors: ['#1f6fc0', '#f2c318', '#1b1b1b'],
        label: '+4',
      },
      { kind: 'hand', x: 0.95, y: 0.42, s: 0.2, rot: 150 },
    ],
  },
  'E2-03': {
    subject: '戴蕾丝手套的手举着最后一张牌，背景是大家失望的剪影',
    scene: 'room',
    light: 'indoor',
    over: [
      { kind: 'figure', x: 0.2, s: 0.3, dress: '#000000', hair: '#000000', dark: true },
      { kind: 'figure', x: 0.8, s: 0.32, dress: '#000000', hair: '#000000', dark: true },
      { kind: 'cards', x: 0.5, y: 0.44, s: 0.3, colors: ['#3a9a4a'] },
      { ...GLOVED, x: 0.5, y: 0.62, s: 0.18 },
    ],
  },
  'E2-04': {
    subject: '散场后的桌子：牌堆、可丽饼盘子、几颗悠哈奶糖和写满名字的计分纸',
    scene: 'table',
    room: 'room',
    light: 'night',
    surface: '#6a4a3a',
    note: {
      lines: ['Tavi  +8', '艾丽丝  +30', '皮尔斯  −12'],
      x: 0.08,
      y: 0.56,
      width: 0.42,
      rotate: -6,
      size: 0.045,
    },
    props: [
      { e: '🥞', x: 0.72, y: 0.66, s: 0.24, plate: true },
      { e: '🍬', x: 0.6, y: 0.9, s: 0.08, rot: 30 },
      { e: '🍬', x: 0.7, y: 0.92, s: 0.07 },
    ],
    over: [
      {
        kind: 'cards',
        x: 0.86,
        y: 0.9,
        s: 0.2,
        colors: ['#d0312d', '#f2c318', '#3a9a4a'],
        rot: 40,
      },
    ],
  },
  // 第三章 — New York, the school break
  'S3-01': {
    subject: '清晨五点从高层公寓窗口看曼哈顿，屋顶的水塔和远处的高楼，天边发白',
    scene: 'skyline',
    city: 'newyork',
    light: 'dawn',
    over: [{ kind: 'window' }],
  },
  'S3-02': {
    subject: '布莱恩特公园旁的咖啡馆，桌上一杯黑咖啡和一个厚厚的文件夹，封面贴着“LIQUIDATION”',
    scene: 'table',
    room: 'cafe',
    city: 'newyork',
    light: 'day',
    surface: '#3a3440',
    note: {
      lines: ['LIQUIDATION', '思泰基金 · 2017'],
      x: 0.1,
      y: 0.56,
      width: 0.56,
      rotate: -4,
      paper: '#d8b878',
      size: 0.055,
    },
    props: [{ e: '☕', x: 0.8, y: 0.7, s: 0.2 }],
  },
  'S3-03': {
    subject: '42街那栋楼的大堂：白墙上纵横的黑线条，红黄蓝色块，空荡荡的门房台',
    scene: 'office',
    light: 'cool',
    under: [{ kind: 'mondrian' }],
    surface: '#3a3a40',
  },
  'S3-04': {
    subject: '黑暗的425A房间：桌上的玻璃克莱因瓶，后面一个小傅科摆在摆动，显示器的蓝光映在墙上',
    scene: 'room',
    light: 'night',
    surface: '#2a2630',
    under: [
      { kind: 'glow', x: 0.78, y: 0.3, r: 0.4, color: '#4a8ae8', opacity: 0.5 },
      { kind: 'pendulum', x: 0.3, y: 0.58, s: 0.3 },
    ],
    props: [
      { e: '⚗️', x: 0.56, s: 0.24 },
      { e: '🖥️', x: 0.84, y: 0.66, s: 0.2 },
    ],
  },
  // 番外三 — Tokyo
  'E3-01': {
    subject: '上野站附近拉面店吧台上的一碗豚骨拉面，浓白的汤、叉烧、溏心蛋和葱',
    scene: 'table',
    room: 'shop',
    city: 'tokyo',
    light: 'indoor',
    surface: '#8a5a3a',
    props: ['🍜', '🥢'],
  },
  'E3-02': {
    subject: '上野东照宫绘马架上挂满的绘马，最前面一块写着“愿姐姐平安回家”',
    scene: 'park',
    city: 'tokyo',
    light: 'day',
    over: [{ kind: 'ema', label: '愿姐姐平安回家' }],
  },
  'E3-03': {
    subject: '回转寿司的传送带，一盘玉子烧寿司正经过，旁边叠着一摞彩色的盘子',
    scene: 'table',
    room: 'shop',
    light: 'indoor',
    surface: '#b8906a',
    under: [{ kind: 'conveyor', y: 0.56 }],
    props: [
      { e: '🍣', x: 0.44, y: 0.58, s: 0.26, plate: true },
      { e: '🍵', x: 0.2, y: 0.84, s: 0.12 },
    ],
    over: [{ kind: 'plates', x: 0.78, y: 0.86, s: 0.26 }],
  },
  // 第四章 — Paris, July
  'S4-01': {
    subject: '笔记本电脑屏幕上一个深蓝色的旧博客页面，标题栏写着“lily的黄昏”，墙纸是星空',
    scene: 'room',
    light: 'night',
    screen: {
      title: 'lily的黄昏',
      lines: [
        '2014-05-02',
        '今天又看见暮川了。',
        '河面是橙紫色的，',
        '像有人在另一边',
        '等我回信。',
      ],
      accent: '#1d2a6a',
    },
  },
  'S4-02': {
    subject: '打印出来的旧论坛帖子，标题“黄昏信号”，配一张模糊的大楼夜景照片，纸上有Tavi画的圈',
    scene: 'table',
    room: 'room',
    light: 'indoor',
    surface: '#5a4030',
    note: {
      lines: [
        '【都市传说】黄昏信号',
        '楼主：……每天傍晚六点十二分，',
        '这栋楼五层会亮起一盏灯，',
        '收音机里会有人说话……',
        '',
        '',
        '',
      ],
      x: 0.1,
      y: 0.16,
      width: 0.8,
      rotate: -2,
      size: 0.04,
      paper: '#fbfbf8',
    },
    over: [
      { kind: 'glow', x: 0.5, y: 0.5, r: 0.12, color: '#ffd08a', opacity: 0.5 },
      { kind: 'ring', x: 0.42, y: 0.3, r: 0.22 },
    ],
  },
  'S4-03': {
    subject: 'Tavi笔记本上的手绘：光锥、一条绕回起点的曲线、问号和一只小猴子涂鸦',
    scene: 'abstract',
    light: 'day',
    under: [
      { kind: 'card', x: 0.04, y: 0.06, s: 0.92, rot: 0 },
      { kind: 'card', x: 0.04, y: 0.5, s: 0.92, rot: 0 },
      { kind: 'doodle' },
    ],
    props: [{ e: '🐒', x: 0.3, y: 0.72, s: 0.16, float: true, opacity: 0.9 }],
  },
  'S4-04': {
    subject: '从教堂中殿仰拍的管风琴，成排的银色音管和木雕琴箱，彩窗的光',
    scene: 'church',
    light: 'day',
    over: [
      { kind: 'glow', x: 0.5, y: 0.2, r: 0.4, color: '#e8829a', opacity: 0.25 },
      { kind: 'glow', x: 0.3, y: 0.3, r: 0.3, color: '#5cc8d6', opacity: 0.2 },
    ],
  },
  'S4-05': {
    subject: '视频通话画面里，普林斯顿书桌上的一台黄铜六分仪，背后是书架',
    scene: 'library',
    light: 'indoor',
    surface: '#5a3a28',
    props: [{ e: '🧭', x: 0.5, s: 0.3 }],
    over: [{ kind: 'videoCall' }],
  },
  'S4-06': {
    subject: '六分仪木盒的盒盖内侧：刻着圆与方中的维特鲁威人，四个方位各刻一个字母G、N、O、S',
    scene: 'abstract',
    light: 'indoor',
    under: [{ kind: 'vitruvian' }],
  },
  // 第五章 — Vienna, August
  'S5-01': {
    subject: '维也纳的loft：挑高的天花板、红砖墙、大窗，一把钢管椅，地上摊着Tavi的行李箱',
    scene: 'loft',
    city: 'vienna',
    light: 'day',
    props: [
      { e: '🪑', x: 0.28, s: 0.2 },
      { e: '🧳', x: 0.68, s: 0.24 },
    ],
  },
  'S5-02': {
    subject: '烤盘上刚出炉的蔓越莓司康，红色的果粒露在外面',
    scene: 'table',
    room: 'loft',
    light: 'day',
    surface: '#c8b8a0',
    under: [{ kind: 'scones' }],
  },
  'S5-03': {
    subject: '夜里窗玻璃上的一只小蜘蛛，背后是模糊的城市灯光',
    scene: 'abstract',
    light: 'night',
    under: [{ kind: 'bokeh', colors: ['#ffd08a', '#f2a65a', '#5cc8d6', '#ffffff'] }],
    props: [{ e: '🕷️', x: 0.5, y: 0.46, s: 0.16, float: true }],
    over: [{ kind: 'window' }],
  },
  'S5-04': {
    subject: '红砖墙上贴的乐队海报，哥特字体，一张白色半脸面具',
    scene: 'abstract',
    light: 'indoor',
    under: [
      { kind: 'brick', top: 0, bottom: 1 },
      { kind: 'poster', x: 0.2, y: 0.16, s: 0.6, title: 'NACHTSPINNE' },
    ],
  },
  'S5-05': {
    subject: '黑色传单，银色的圆与方符号，下面一行“Gnosis · Abend für experimentelle Musik”',
    scene: 'table',
    room: 'loft',
    light: 'indoor',
    surface: '#6a4a3a',
    note: {
      lines: ['', '', '', '', '', 'Gnosis ·', 'Abend für experimentelle Musik'],
      x: 0.14,
      y: 0.12,
      width: 0.72,
      rotate: -3,
      paper: '#141216',
      ink: '#c8ccd4',
      size: 0.042,
    },
    over: [{ kind: 'symbol', x: 0.48, y: 0.32, r: 0.14, color: '#c8ccd4' }],
  },
  'S5-06': {
    subject: '雨夜路灯下的一辆黑色摩托车，全盔放在座位上，地上是水洼的反光',
    scene: 'street',
    city: 'vienna',
    light: 'rain',
    props: [{ e: '🏍️', x: 0.5, y: 0.78, s: 0.36, saturate: 0, brightness: 0.14 }],
    over: [{ kind: 'rain' }],
  },
  // 第六章 — Vienna and Melk
  'S6-01': {
    subject: '清晨诊所病房的窗，枕头边放着长城小白猪钥匙扣',
    scene: 'table',
    room: 'classroom',
    light: 'dawn',
    surface: '#eef0f2',
    cloth: true,
    props: [
      { e: '🐷', x: 0.5, s: 0.2 },
      { e: '🔑', x: 0.64, y: 0.7, s: 0.08, float: true, rot: 30 },
    ],
  },
  'S6-02': {
    subject: '多瑙河畔岩石上的梅尔克修道院，黄白两色的巴洛克立面和绿色的塔顶',
    scene: 'skyline',
    city: 'vienna',
    light: 'day',
    over: [{ kind: 'abbey', x: 0.5, y: 0.52, s: 0.36 }],
  },
  'S6-03': {
    subject: '从修道院露台俯瞰黄昏的多瑙河，河面映着暮色',
    scene: 'skyline',
    city: 'vienna',
    light: 'dusk',
    over: [{ kind: 'railing', y: 0.84 }],
  },
  'S6-04': {
    subject: '艾丽丝房间床上摊开的浅粉色礼服和一个纱质裙撑（无商标）',
    scene: 'table',
    room: 'room',
    light: 'day',
    surface: '#f0ecf2',
    cloth: true,
    props: [
      { e: '👗', x: 0.4, s: 0.42, hue: 140 },
      { e: '🤍', x: 0.78, y: 0.76, s: 0.14, opacity: 0.8, float: true },
    ],
  },
  'S6-05': {
    subject: '夜里粉色外墙的老饭店，灯火通明，门前停着几辆车',
    scene: 'street',
    city: 'vienna',
    light: 'night',
    sign: 'HOTEL',
    signY: 0.3,
    under: [{ kind: 'glow', x: 0.5, y: 0.42, r: 0.3, color: '#f4a6c0', opacity: 0.45 }],
    props: [
      { e: '🚗', x: 0.3, y: 0.8, s: 0.18 },
      { e: '🚕', x: 0.66, y: 0.84, s: 0.16 },
    ],
  },
  'S6-06': {
    subject:
      '深夜的修道院图书馆，一盏灯照着一只比人还高的旧木柜，灰布刚掀下来堆在脚边，柜门上钉着一块写着“5A”的小铜牌，跟纽约425A那扇门上的一样，灯光里飞着灰',
    scene: 'table',
    room: 'library',
    light: 'night',
    surface: '#2a1c14',
    under: [
      { kind: 'glow', x: 0.5, y: 0.4, r: 0.55, color: '#ffd08a', opacity: 0.3 },
      // the cabinet: its carcass, four door panels, two handles, and the brass plate of 425A's door
      { kind: 'card', x: 0.78, y: 0.1, s: 0.92, rot: 90, color: '#4e3220' },
      { kind: 'card', x: 0.49, y: 0.16, s: 0.36, rot: 90, color: '#6a4a30' },
      { kind: 'card', x: 0.75, y: 0.16, s: 0.36, rot: 90, color: '#6a4a30' },
      { kind: 'card', x: 0.49, y: 0.47, s: 0.36, rot: 90, color: '#62442c' },
      { kind: 'card', x: 0.75, y: 0.47, s: 0.36, rot: 90, color: '#62442c' },
      { kind: 'card', x: 0.415, y: 0.3, s: 0.17, color: '#c9a54a' },
      { kind: 'card', x: 0.47, y: 0.5, s: 0.025, color: '#c9a54a' },
      { kind: 'card', x: 0.51, y: 0.5, s: 0.025, color: '#c9a54a' },
      { kind: 'text', x: 0.455, y: 0.358, t: '5A', size: 0.075, fill: '#3a2810', bold: true },
      // the dusty cloth, just pulled off, in a heap in the corner of the frame
      { kind: 'card', x: -0.3, y: 0.8, s: 0.78, rot: -9, color: '#6e685e' },
      { kind: 'card', x: -0.16, y: 0.87, s: 0.62, rot: 5, color: '#858073' },
    ],
    // dust hanging in the torchlight
    over: [{ kind: 'bokeh', colors: ['#e8dcc0', '#d8ccb0', '#fff0d0'] }],
  },
  'S6-07': {
    subject:
      '清晨修道院的露台上，姐姐大衣口袋里露出一部旧手机，屏幕上有一道裂缝，自己亮着，只有几个字“信号已断开”；远处是粉色的多瑙河',
    scene: 'skyline',
    city: 'vienna',
    light: 'dawn',
    over: [
      // lily's dark coat across the foreground; the phone stands half out of its pocket
      { kind: 'card', x: -0.12, y: 0.76, s: 1.3, rot: 3, color: '#2e2a36' },
      { kind: 'phone', x: 0.52, y: 0.73, s: 0.3, label: '信号已断开', rot: -6 },
      // the crack across the screen
      {
        kind: 'text',
        x: 0.47,
        y: 0.685,
        t: '╱',
        size: 0.09,
        fill: '#ffffff',
        serif: false,
        rot: 10,
      },
      {
        kind: 'text',
        x: 0.535,
        y: 0.655,
        t: '╲',
        size: 0.05,
        fill: '#ffffff',
        serif: false,
        rot: -6,
      },
      { kind: 'card', x: 0.25, y: 0.8, s: 0.52, rot: -2, color: '#3a3544' },
      {
        kind: 'text',
        x: 0.29,
        y: 0.835,
        t: '- - - - - - - - - - - -',
        size: 0.03,
        fill: '#6a6478',
        serif: false,
        rot: -2,
      },
    ],
  },
  // 动态 — the pictures of the feed posts
  'W1-01': {
    subject: '一块红丝绒蛋糕的侧面特写，层次分明，背景是学校的厨房',
    scene: 'table',
    room: 'kitchen',
    light: 'day',
    surface: '#c8ccd2',
    over: [{ kind: 'cake', x: 0.46, y: 0.66, s: 0.7, ...RED_VELVET }],
  },
  'W1-02': {
    subject: '一个敞开的纸袋里装满贝壳形的玛德琳，纸袋上印着“Coquille”',
    scene: 'table',
    room: 'shop',
    light: 'day',
    surface: '#e8dcd0',
    under: [{ kind: 'madeleines' }],
  },
  'W1-03': {
    subject: '戴蕾丝手套的手端着一只茶杯，背景是蓬蓬的裙摆',
    scene: 'table',
    room: 'cafe',
    light: 'day',
    surface: '#f4ecee',
    under: [
      { kind: 'glow', x: 0.3, y: 0.9, r: 0.4, color: '#f4b6c6', opacity: 0.9 },
      { kind: 'glow', x: 0.75, y: 0.95, r: 0.35, color: '#ffffff', opacity: 0.9 },
    ],
    props: [{ e: '☕', x: 0.5, y: 0.52, s: 0.36, float: true }],
    over: [{ ...GLOVED, x: 0.66, y: 0.62, s: 0.16, rot: -30 }],
  },
  'W1-04': {
    subject: '桌上一堆打乱的牌和一张写着“皮尔斯 −12”的计分纸',
    scene: 'table',
    room: 'room',
    light: 'night',
    surface: '#6a4a3a',
    note: { lines: ['皮尔斯 −12'], x: 0.44, y: 0.66, width: 0.48, rotate: 5, size: 0.06 },
    over: [
      {
        kind: 'cards',
        x: 0.3,
        y: 0.72,
        s: 0.22,
        colors: ['#d0312d', '#3a9a4a', '#1f6fc0', '#f2c318'],
        rot: -30,
      },
      { kind: 'cards', x: 0.2, y: 0.9, s: 0.2, colors: ['#1b1b1b', '#f2c318'], rot: 60 },
    ],
  },
  'W1-05': {
    subject: '清晨空荡的纽约街道，一辆黄色出租车驶过，路灯还亮着',
    scene: 'street',
    city: 'newyork',
    light: 'dawn',
    props: [{ e: '🚕', x: 0.56, y: 0.74, s: 0.24 }],
  },
  'W1-06': {
    subject: '上野不忍池的傍晚，荷叶和远处的楼房',
    scene: 'skyline',
    city: 'tokyo',
    light: 'dusk',
    over: [{ kind: 'lotus', y: 0.7 }],
  },
  'W1-07': {
    subject: '一张有点皱的黄色便利贴，手写“走在未知的道路上，不许停也不能回头”',
    scene: 'table',
    room: 'room',
    light: 'indoor',
    surface: '#4a3a4a',
    note: {
      lines: ['走在未知的道路上，', '不许停', '也不能回头'],
      x: 0.16,
      y: 0.3,
      width: 0.68,
      rotate: -4,
      paper: '#f7e27a',
      size: 0.065,
    },
  },
  'W1-08': {
    subject: 'loft大窗外维也纳的屋顶和教堂尖塔，窗台上一杯热可可',
    scene: 'skyline',
    city: 'vienna',
    light: 'day',
    over: [{ kind: 'window' }],
    props: [{ e: '☕', x: 0.3, y: 0.8, s: 0.16 }],
  },
  'W1-09': {
    subject: '黄昏里两只手一起托着长城小白猪钥匙扣，背景是多瑙河',
    scene: 'skyline',
    city: 'vienna',
    light: 'dusk',
    over: [
      { kind: 'hand', x: 0.4, y: 0.78, s: 0.2, rot: 30 },
      { kind: 'hand', x: 0.6, y: 0.8, s: 0.19, rot: -28 },
    ],
    props: [{ e: '🐷', x: 0.5, y: 0.7, s: 0.18, float: true }],
  },
} satisfies Record<string, PhotoRecipe>;

export const PHOTO_SUBJECTS: Readonly<Record<string, PhotoRecipe>> = {
  ...BASE,
  // 载入: the loading screen's background, drawn full screen by photos.ts
  'S1-05-n': {
    subject:
      '黄昏的暮川：宽阔的河面映着橙紫色的天，对岸小城亮起灯，近处桥栏上一部亮着屏幕的手机，无文字',
    scene: 'skyline',
    light: 'dusk',
  },
  'E1-01-n': reserved(BASE['E1-01']),
  'E1-02-n': reserved(BASE['E1-02'], 'night'),
  'E1-03': reserved(BASE['E1-01'], 'day'),
  'S1-01-n': reserved(BASE['S1-01']),
  'S2-01-n': reserved(BASE['S2-01'], 'indoor'),
  'S3-01-n': reserved(BASE['S3-01']),
  'S3-03-n': reserved(BASE['S3-03']),
  'S3-04-n': reserved(BASE['S3-04'], 'cool'),
  'S4-01-n': reserved(BASE['S4-01'], 'cool'),
  'S4-03-n': reserved(BASE['S4-03'], 'indoor'),
  'S4-05-n': reserved(BASE['S4-05']),
  'S4-06-n': reserved(BASE['S4-06'], 'night'),
  'S5-01-n': reserved(BASE['S5-01']),
  'S5-02-n': reserved(BASE['S5-02'], 'indoor'),
  'S5-03-n': reserved(BASE['S5-03'], 'rain'),
  'S5-04-n': reserved(BASE['S5-04'], 'night'),
  'S6-01-n': reserved(BASE['S6-01'], 'cool'),
  'S6-02-n': reserved(BASE['S6-02'], 'night'),
  'S6-03-n': reserved(BASE['S6-03'], 'night'),
  'S6-04-n': reserved(BASE['S6-04'], 'night'),
};
