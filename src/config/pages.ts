/*
 * Declares the app's pages, its bottom tabs and the look of its window as plain constants, with
 * small lookups over them. The registry array is the one source: the entry route is read from its
 * first element, and page lookups search it by route text. The tab list is kept separately and
 * names its pages by the same route text, so a renamed route has to change in both places. Nothing
 * here changes at run time.
 */
import { appConfig } from './app';

/** How a page's title bar looks: none, a plain title, or a title with the drawer button. */
export type TitleBarForm = 'hidden' | 'plain' | 'button';

/**
 * One registry entry. The route doubles as the key for lookups, so it has to be unique.
 */
export interface PageConfig {
  /**
   * Folder and file name under src/, with no leading "/" and no ".vue":
   * pages/noticelist/noticelist.1 belongs to noticelist.1.vue.
   */
  route: string;
  /**
   * May be empty, as for pages/jiaoshi/jiaoshi and pages/agreement/agreement.
   */
  title: string;
  titleBar: TitleBarForm;
}

/**
 * Shorthand for the registry below; leaving out the third argument gives a plain title bar.
 */
const p = (route: string, title: string, titleBar: TitleBarForm = 'plain'): PageConfig => ({ route, title, titleBar });

/** The window title of a page that has none of its own. */
export const defaultWindowTitle: string = appConfig.name;

/** Every page of the app, in page order; the first is the entry page. */
export const pageRegistry: readonly PageConfig[] = [
  p('pages/login/login', '登录', 'hidden'),
  p('pages/only/xuexiaoguanli', '学校管理员', 'button'),
  p('pages/only/banjiguanliye', '班级管理员', 'button'),
  p('pages/addnotice/addnotice', '发布通知'),
  p('pages/notice/notice', '班级通知'),
  p('pages/noticelist/noticelist', '通知列表'),
  p('pages/noticelist/noticelist.1', '通知列表'),
  p('pages/fabujiaoyuzuoye/fabujiaoyuzuoye', '发布教育作业'),
  p('pages/studentlist/studentlist', '学生列表'),
  p('pages/yuwenzuoyelist/yuwenzuoyelist', '语文作业列表'),
  p('pages/shuxuezuoyelist/shuxuezuoyelist', '数学作业列表'),
  p('pages/yingyuzuoyelist/yingyuzuoyelist', '英语作业列表'),
  p('pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist', '作业列表'),
  p('pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1', '作业列表'),
  p('pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2', '作业列表'),
  p('pages/zuoyedesc/zuoyedesc', '作业详情'),
  p('pages/jiaoshi/jiaoshi', '', 'button'),
  p('pages/jiazhangdenglu/jiazhangdenglu', '家长登录', 'button'),
  p('pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao', '教育作业提交'),
  p('pages/tiyuzuoyeshouye/tiyuzuoyeshouye', '体育作业'),
  p('pages/lanqiu/lanqiu', '篮球'),
  p('pages/paobu/paobu', '跑步'),
  p('pages/lanqiustart/lanqiustart', '篮球开始'),
  p('pages/dashuju/dashuju', '大数据'),
  p('pages/my/my', '个人中心'),
  p('pages/jifenpaiming/jifenpaiming', '积分排名'),
  p('pages/jifenrili/jifenrili', '积分日历'),
  p('pages/xuexiaoguanli/xuexiaoguanli', '栎川区实验小学', 'button'),
  p('pages/jiaoyuju/jiaoyuju', '栎川区教育局', 'button'),
  p('pages/tiyulaoshi/tiyulaoshi', '三年一班', 'button'),
  p('pages/xiugai/xiugai', '修改'),
  p('pages/jianyi/jianyi', '建议'),
  p('pages/fabutiyuzuoye/fabutiyuzuoye', '发布体育作业'),
  p('pages/chakantiyuzuoyelist/chakantiyuzuoyelist', '作业查看'),
  p('pages/dakaxiangqing/dakaxiangqing', '打卡详情'),
  p('pages/dakaxiangqingdesc/dakaxiangqingdesc', '打卡详情'),
  p('pages/sportitem/sportitem', '运动项目'),
  p('pages/e10tijianname/e10tijianname', '体检姓名'),
  p('pages/e10tijianname/tijianbiao', '体检表'),
  p('pages/e10tijianname/tijianbiao.1', '体检表'),
  p('pages/addresslist/addresslist', '通讯录'),
  p('pages/e121organization/e121organization', '三年级一班'),
  p('pages/banjiguanliye/banjiguanliye', '班级管理页', 'button'),
  p('pages/index/index', 'index'),
  p('pages/runmap/runmap', '运动轨迹'),
  p('pages/jdashuju/jdashuju', '学生数据'),
  p('pages/agreement/agreement', ''),
  p('pages/welcome/welcome', defaultWindowTitle),
];

/**
 * Taken by position, so putting another page first in the registry changes the entry route.
 * appConfig.entryPage spells the same path separately.
 */
export const entryRoute = pageRegistry[0].route;

/**
 * Compares the whole text, so a route with a leading "/" or a query string finds nothing and gives
 * undefined.
 */
export function findPage(route: string): PageConfig | undefined {
  return pageRegistry.find((page) => page.route === route);
}

/** The three parent tabs at the bottom of the tab pages. */
export interface TabConfig {
  text: string;
  /**
   * Has to equal the route of a registered page exactly; the tab is recognised by this text.
   */
  route: string;
  /**
   * The picture of a tab that is not selected. Its file name is the one with the "1":
   * static/my1.png here, static/my.png when selected.
   */
  icon: string;
  selectedIcon: string;
}

export const tabBar = {
  height: 50,
  color: '#6e6e6e',
  selectedColor: '#639bec',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  tabs: [
    { text: '运动', route: 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye', icon: 'static/yundong1.png', selectedIcon: 'static/yundong.png' },
    { text: '大数据', route: 'pages/dashuju/dashuju', icon: 'static/dasuju1.png', selectedIcon: 'static/dashuju.png' },
    { text: '我的', route: 'pages/my/my', icon: 'static/my1.png', selectedIcon: 'static/my.png' },
  ] as readonly TabConfig[],
};

/**
 * True only for the exact route of a tab; pages/lanqiu/lanqiu, for example, is an ordinary page
 * and gives false.
 */
export function isTabRoute(route: string): boolean {
  return tabBar.tabs.some((tab) => tab.route === route);
}

/** Window look shared by every page. */
export const windowStyle = {
  titleColor: '#000000',
  titleBackground: '#F7F7F7',
  pageBackground: '#FFFFFF',
};
