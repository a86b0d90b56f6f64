/** The nine sport items; rows carry the code as a JSON number, queries and bodies as text. */
export type SportItemCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export type WorkoutRoute = 'pages/paobu/paobu' | 'pages/lanqiu/lanqiu';

/** The four rule lines, in band order: grades 1-2, 3-4, 5-6, 7-9. */
export type RuleTexts = readonly [string, string, string, string];

export interface SportItem {
  code: SportItemCode;
  name: string;
  stem: string;
  /** Self-directed tile on the sports tab, and the not-chosen tile of the student data screen. */
  tile: string;
  /** Picture of a pending task's row on the sports tab. */
  pendingTile: string;
  /** The student data screen's tile of the sport its chart shows. */
  chosenTile: string;
  /** Shown above the rule lines on a workout's first screen. */
  rulePicture: string;
  rules: RuleTexts;
  /** Unit word of the rule lines. */
  ruleUnit: string;
  /** What is counted: running in metres, the rest in repetitions. */
  measure: 'metres' | 'repetitions';
  route: WorkoutRoute;
}

const RUNNING = 'pages/paobu/paobu' as const;
const COUNTED = 'pages/lanqiu/lanqiu' as const;

export const SPORT_ITEMS: readonly SportItem[] = [
  {
    code: 1, name: '跑步', stem: 'paobu',
    tile: 'static/1paobu.png', pendingTile: 'static/paobu.jpg', chosenTile: 'static/1paobu.jpg', rulePicture: 'static/left_1.png',
    rules: ['1-2年级，0.6公里打卡成功；', '3-4年级，0.7公里打卡成功；', '5-6年级，0.8公里打卡成功；', '7-9年级，1公里打卡成功！'],
    ruleUnit: '公里', measure: 'metres', route: RUNNING,
  },
  {
    code: 2, name: '跳绳', stem: 'tiaosheng',
    tile: 'static/2tiaosheng.jpg', pendingTile: 'static/2tiaosheng.jpg', chosenTile: 'static/2tiaosheng1.png', rulePicture: 'static/left_2.png',
    rules: ['1、2年级累计跳50下为打卡成功；', '3、4年级累计跳100下为打卡成功；', '5、6年级累计跳150下为打卡成功；', '7-9年级累计跳250下为打卡成功。'],
    ruleUnit: '下', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 3, name: '蹲起', stem: 'dunqi',
    tile: 'static/3dunqi.jpg', pendingTile: 'static/3dunqi.jpg', chosenTile: 'static/3dunqi3.png', rulePicture: 'static/left_3.png',
    // The doubled "；；" is the published copy.
    rules: ['1、2年级累计做50次为打卡成功；', '3、4年级累计做60次为打卡成功；；', '5、6年级累计做70次为打卡成功；', '7-9年级累计做80次为打卡成功。'],
    ruleUnit: '次', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 4, name: '呼啦圈', stem: 'hulaquan',
    tile: 'static/4hulaquan.jpg', pendingTile: 'static/4hulaquan.jpg', chosenTile: 'static/4hulaquan1.png', rulePicture: 'static/left_4.png',
    rules: ['1、2年级累计转150圈为打卡成功；', '3、4年级累计转200圈为打卡成功；', '5、6年级累计转250圈为打卡成功；', '7-9年级累计转350圈为打卡成功。'],
    ruleUnit: '圈', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 5, name: '俯卧撑', stem: 'fuwocheng',
    tile: 'static/5fuwocheng.jpg', pendingTile: 'static/5fuwocheng.jpg', chosenTile: 'static/5fuwocheng1.png', rulePicture: 'static/left_5.png',
    rules: ['1、2年级累计做10个为打卡成功；', '3、4年级累计做20个为打卡成功；', '5、6年级累计做30个为打卡成功；', '7-9年级累计做40个为打卡成功。'],
    ruleUnit: '个', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 6, name: '拍篮球', stem: 'pailanqiu',
    tile: 'static/6pailanqiu.jpg', pendingTile: 'static/6pailanqiu.jpg', chosenTile: 'static/6pailanqiu1.png', rulePicture: 'static/left_6.png',
    // The first and third lines have no closing "；" in the published copy.
    rules: ['1、2年级累计拍100下为打卡成功', '3、4年级累计拍150下为打卡成功；', '5、6年级累计拍200下为打卡成功', '7-9年级累计拍300下为打卡成功。'],
    ruleUnit: '下', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 7, name: '踢毽子', stem: 'tijianzi',
    tile: 'static/7tijianzi.jpg', pendingTile: 'static/7tijianzi.jpg', chosenTile: 'static/7tijianzi1.png', rulePicture: 'static/left_7.png',
    rules: ['1、2年级累计踢70个为打卡成功；', '3、4年级累计踢90个为打卡成功；', '5、6年级累计踢110个为打卡成功；', '7-9年级累计踢180个为打卡成功。'],
    ruleUnit: '个', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 8, name: '颠足球', stem: 'dianzuqiu',
    tile: 'static/8dianzuqiu.jpg', pendingTile: 'static/8dianzuqiu.jpg', chosenTile: 'static/8dianzuqiu1.png', rulePicture: 'static/left_8.png',
    rules: ['1、2年级累计颠20下为打卡成功；', '3、4年级累计颠30下为打卡成功；', '5、6年级累计颠40下为打卡成功；', '7-9年级累计颠60下为打卡成功。'],
    ruleUnit: '下', measure: 'repetitions', route: COUNTED,
  },
  {
    code: 9, name: '仰卧起坐', stem: 'yangwoqizuo',
    tile: 'static/9yangwoqizuo.jpg', pendingTile: 'static/9yangwoqizuo.jpg', chosenTile: 'static/9yangwoqizuo1.png', rulePicture: 'static/left_9.png',
    rules: ['1、2年级累计做20个为打卡成功；', '3、4年级累计做40个为打卡成功；', '5、6年级累计做60个为打卡成功；', '7-9年级累计做90个为打卡成功。'],
    ruleUnit: '个', measure: 'repetitions', route: COUNTED,
  },
];

const NO_RULES: RuleTexts = ['', '', '', ''];

/** The item of a code given as a number or as its text "1" to "9"; none for anything else. */
export function sportItemOf(code: unknown): SportItem | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^[1-9]$/.test(code) ? Number(code) : NaN;
  return SPORT_ITEMS.find((item) => item.code === n);
}

/** The item of a code given as a JSON number only: the readers of server rows match the text "1" to nothing. */
export function sportItemOfNumber(code: unknown): SportItem | undefined {
  return typeof code === 'number' ? SPORT_ITEMS.find((item) => item.code === code) : undefined;
}

/** Name of a code; the empty text for any other code. */
export function sportName(code: unknown): string {
  return sportItemOf(code)?.name ?? '';
}

/** Rule picture of a code; the empty text for any other code. */
export function rulePictureOf(code: unknown): string {
  return sportItemOf(code)?.rulePicture ?? '';
}

/** The four rule lines of a code; four empty lines for any other code. */
export function ruleTextsOf(code: unknown): RuleTexts {
  return sportItemOf(code)?.rules ?? NO_RULES;
}

/**
 * Which workout a code opens: the running one for a code loosely equal to the text "1" (the
 * number 1 or the text "1", not "01" or " 1"), the counted one otherwise.
 */
export function workoutRouteOf(code: unknown): WorkoutRoute {
  // eslint-disable-next-line eqeqeq
  return (code as string) == '1' ? RUNNING : COUNTED;
}

/** Unit word of an exercise record's amount; records carry the sport's name, and only running is in metres. */
export function recordUnitOf(typeName: unknown): '米' | '下' {
  return typeName === '跑步' ? '米' : '下';
}

/** Unit word of the student data chart's axis values. */
export function chartUnitOf(code: unknown): '步' | '个' {
  return sportItemOf(code)?.measure === 'metres' ? '步' : '个';
}
