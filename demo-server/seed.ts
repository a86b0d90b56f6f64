// The seeded district the stand-in server plays. Plain data: handlers read and change a fresh
// copy made by seed(), so every start (and every reset) begins from the same state.
import { seededHistory } from './history';
import { seededReports } from './reports';
import type { DemoData, DemoUser, HomeworkAnswerSeed, HomeworkSeed, NoticeSeed, SchoolClass, SchoolPhoneEntry, SportsTaskSeed, Student } from './model';

export type * from './model';

export const DEMO_PASSWORD = '123456';

const CLASSES: SchoolClass[] = [
  // 栎川区实验小学
  { id: 31, school_id: 12, grade: '3', class: '1' },
  { id: 32, school_id: 12, grade: '3', class: '2' },
  { id: 41, school_id: 12, grade: '4', class: '1' },
  { id: 42, school_id: 12, grade: '4', class: '2' },
  { id: 51, school_id: 12, grade: '5', class: '1' },
  // 栎川区东湖小学
  { id: 61, school_id: 15, grade: '3', class: '1' },
  { id: 62, school_id: 15, grade: '4', class: '1' },
  // 栎川区凤栖小学
  { id: 71, school_id: 18, grade: '2', class: '1' },
  { id: 72, school_id: 18, grade: '5', class: '1' },
];

// Pupils per class. Besides common surnames the lists hold polyphonic surnames (曾 zeng, 单 shan,
// 仇 qiu, 解 xie), a compound surname (欧阳), a Latin-letter name and one that starts with a
// full-width bracket, so a letter index meets every kind of first character.
const PUPILS: Record<number, string[]> = {
  31: ['张子涵', '李欣怡', '王浩然', '曾思远', '单雨桐', '欧阳明轩', '陈雨萱', '赵一鸣', 'Lily', '（转入）何佳'],
  32: ['刘梓睿', '杨诗涵', '黄俊杰', '吴若曦', '周宇航', '徐可馨', '孙嘉怡', '马天佑', '朱欣妍'],
  41: ['张子墨', '郭思琪', '何宇轩', '林诗雨', '罗子豪', '高梦瑶', '郑博文', '谢雨辰', '韩沐阳', '冯佳琪', '仇晓萌'],
  42: ['唐一诺', '许乐言', '邓佳宁', '曹文博', '彭梓萱', '蒋浩宇', '蔡心怡', '贾子轩'],
  51: ['袁梦琪', '于皓轩', '董欣然', '余浩辰', '潘雨泽', '杜若汐', '叶子健', '程思彤', '解语桐'],
  61: ['魏嘉乐', '吕佳怡', '丁浩宇', '沈一凡', '姜思雨', '范宇辰', '傅雅琪', '钟子睿'],
  62: ['汪梓涵', '田浩楠', '任欣悦', '姚俊熙', '卢若彤', '金子恒', '邱雨涵', '秦思源'],
  71: ['陆小满', '夏语汐', '方俊豪', '石欣彤', '崔子航', '龚一诺', '黎思齐'],
  72: ['谭雨霏', '熊浩然', '孟佳悦', '薛子默', '白若溪', '段明哲', '侯雅婷', '武天翔'],
};

/** Student ids are the class id followed by a two-digit place: 3101 is the first pupil of class 31. */
function studentsOf(classId: number): Student[] {
  return (PUPILS[classId] ?? []).map((name, i) => ({ id: classId * 100 + i + 1, name, class_id: classId }));
}

const USERS: DemoUser[] = [
  {
    id: 101, login_name: 'guest', pwd: DEMO_PASSWORD, level: 1, role: '无主页的用户',
    user_name: '访客', school_id: 12, class_id: '', parent_id: '', level_id: 0, teaches: [], children: [],
  },
  {
    id: 102, login_name: 'xuexiao', pwd: DEMO_PASSWORD, level: 2, role: '学校管理员（栎川区实验小学）',
    user_name: '孙建国', school_id: 12, class_id: '', parent_id: '', level_id: 2012, teaches: [], children: [],
  },
  {
    id: 103, login_name: 'banji', pwd: DEMO_PASSWORD, level: 3, role: '班级管理员（三年级一班）',
    user_name: '刘芳', school_id: 12, class_id: 31, parent_id: '', level_id: 3031, teaches: [], children: [],
  },
  {
    id: 104, login_name: 'tiyu', pwd: DEMO_PASSWORD, level: 4, role: '体育老师（三年级一班、四年级一班）',
    user_name: '赵强', school_id: 12, class_id: '', parent_id: '', level_id: 4104,
    teaches: [{ class_id: 31, unread_num: 0 }, { class_id: 41, unread_num: 1 }], children: [],
  },
  {
    id: 105, login_name: 'laoshi', pwd: DEMO_PASSWORD, level: 5, role: '老师（三年级一班、二班，四年级一班）',
    user_name: '王丽华', school_id: 12, class_id: '', parent_id: '', level_id: 5105,
    teaches: [{ class_id: 31, unread_num: 2 }, { class_id: 32, unread_num: 0 }, { class_id: 41, unread_num: 0 }],
    children: [],
  },
  {
    id: 106, login_name: 'jiazhang', pwd: DEMO_PASSWORD, level: 6, role: '家长（张子涵 三年级一班、张子墨 四年级一班）',
    user_name: '张伟', school_id: 12, class_id: '', parent_id: 601, level_id: 6106, teaches: [],
    children: [3101, 4101],
  },
  {
    id: 107, login_name: 'jiaoyuju', pwd: DEMO_PASSWORD, level: 7, role: '教育局',
    user_name: '陈主任', school_id: '', class_id: '', parent_id: '', level_id: 7001, teaches: [], children: [],
  },
];

// Staff phones, in the forms people type them; the school book has one with brackets too.
const PHONES: Record<number, string> = {
  103: '13905710031',
  104: '139 0571 0104',
  105: '+86 139-0571-0105',
};

const PHONE_BOOK: SchoolPhoneEntry[] = [
  { school_id: 12, name: '校长室', gh_phone: '0571-88012001' },
  { school_id: 12, name: '教务处', gh_phone: '0571-88012002' },
  { school_id: 12, name: '体育组', gh_phone: '0571-88012003' },
  { school_id: 12, name: '医务室', gh_phone: '(0571) 8801 2004' },
  { school_id: 12, name: '门卫室', gh_phone: '0571-88012005' },
  { school_id: 15, name: '校长室', gh_phone: '0571-88025001' },
  { school_id: 15, name: '教务处', gh_phone: '0571-88025002' },
  { school_id: 18, name: '校长室', gh_phone: '0571-88036001' },
  { school_id: 18, name: '教务处', gh_phone: '0571-88036002' },
];

// Notices of the district. Audiences differ, so teachers and parents see different cards, and
// some cards hold more than three rows. One title is longer than any phone row. Their dates run
// back from today, so the texts say when things happen relative to the notice, never by month.
const NOTICES: NoticeSeed[] = [
  { id: 1003, msg_type: '1', title: '关于做好家庭体育作业阶段总结的通知', content: '请各校于两周内完成家庭体育作业的阶段总结与评优工作。', picture: '', add_time: `${dayText(-23)} 10:00:00`, fb_obj: 2, to: [12, 15], publisher_id: 107 },
  { id: 1001, msg_type: '1', title: '关于开展本学期学生体质健康测试的通知', content: '各校于一个月内完成学生体质健康测试，并按时上报数据。', picture: '', add_time: `${dayText(-12)} 09:00:00`, fb_obj: 3, to: [12, 15], publisher_id: 107 },
  { id: 1002, msg_type: '1', title: '栎川区中小学生阳光体育运动会报名工作安排', content: '运动会定于下月中旬举行，请各校体育组于两周内完成报名。', picture: '', add_time: `${dayText(-5)} 14:30:00`, fb_obj: 1, to: [12, 15], publisher_id: 107 },
  { id: 1004, msg_type: '1', title: '栎川区教育局关于加强学生近视防控工作的通知', content: '保证学生每天校内外各一小时体育活动，减少长时间近距离用眼。', picture: '', add_time: `${dayText(-3)} 08:30:00`, fb_obj: 3, to: [12], publisher_id: 107 },
  { id: 1005, msg_type: '1', title: '栎川区校园足球联赛赛程安排及各参赛学校注意事项的通知', content: '联赛分小学组和初中组，赛程见附件，请各参赛学校做好安全预案。', picture: '', add_time: `${dayText(-1)} 16:00:00`, fb_obj: 1, to: [12], publisher_id: 107 },
  { id: 2001, msg_type: '2', title: '本学期升旗仪式安排', content: '每周一早上七点五十分在操场举行升旗仪式，请同学们穿好校服。', picture: '', add_time: `${dayText(-13)} 07:50:00`, fb_obj: 3, to: [31, 32, 41, 42, 51], publisher_id: 102 },
  { id: 2002, msg_type: '2', title: '关于调整课后服务时间的通知', content: '自下周一起，课后服务结束时间调整为下午五点半。', picture: '', add_time: `${dayText(-9)} 11:00:00`, fb_obj: 2, to: [31, 32, 41, 42, 51], publisher_id: 102 },
  { id: 2005, msg_type: '2', title: '教师体育技能培训安排', content: '下周三下午第三节课后在体育馆进行教师广播操培训。', picture: '', add_time: `${dayText(-6)} 13:00:00`, fb_obj: 1, to: [31, 32, 41, 42, 51], publisher_id: 102 },
  { id: 2003, msg_type: '2', title: '校运动会三年级跳绳比赛报名', content: '三年级各班请于一周内上报跳绳比赛参赛名单。', picture: '', add_time: `${dayText(-4)} 09:15:00`, fb_obj: 3, to: [31, 32], publisher_id: 102 },
  { id: 2006, msg_type: '2', title: '四年级篮球兴趣小组招募', content: '四年级篮球兴趣小组每周二、四下午活动，欢迎报名。', picture: '', add_time: `${dayText(-3)} 10:20:00`, fb_obj: 3, to: [41, 42], publisher_id: 102 },
  { id: 2004, msg_type: '2', title: '四年级家长会通知', content: '四年级家长会定于下周四晚七点在各班教室召开。', picture: '', add_time: `${dayText(-2)} 15:00:00`, fb_obj: 2, to: [41, 42], publisher_id: 102 },
  { id: 2007, msg_type: '2', title: '三年级二班教室调换通知', content: '下周起三年级二班搬至二楼东侧教室上课。', picture: '', add_time: `${dayText(-1)} 08:10:00`, fb_obj: 3, to: [32], publisher_id: 102 },
  { id: 3003, msg_type: '3', title: '班级户外活动家长意见征集', content: '本学期的户外活动拟定在下月初，请家长反馈意见。', picture: '', add_time: `${dayText(-10)} 20:00:00`, fb_obj: 2, to: [601], publisher_id: 103 },
  { id: 3002, msg_type: '3', title: '三年级一班家庭跳绳打卡提醒', content: '请家长督促孩子每天完成跳绳打卡，并上传照片。', picture: '', add_time: `${dayText(-5)} 19:30:00`, fb_obj: 2, to: [601], publisher_id: 103 },
  { id: 3001, msg_type: '3', title: '下节体育课请穿运动鞋', content: '下节体育课进行跳远测试，请孩子穿运动鞋到校。', picture: '', add_time: `${dayText(-3)} 17:00:00`, fb_obj: 2, to: [601], publisher_id: 103 },
  { id: 3004, msg_type: '3', title: '家长会时间确定', content: '本学期家长会定于下周五下午两点召开。', picture: '', add_time: `${dayText(-1)} 18:00:00`, fb_obj: 2, to: [601], publisher_id: 103 },
];

// Education homework of 王丽华's classes.
const OWN_HOMEWORK: HomeworkSeed[] = [
  { id: 507, type: 1, school_id: 12, class_ids: [41], title: '日记一篇', content: '以《我的周末运动》为题写一篇不少于200字的日记。', picture: '', fb_time: dayText(-6), nsh_add_time: `${dayText(-6)} 18:00:00`, publisher_id: 105, done: [4101, 4102] },
  { id: 502, type: 1, school_id: 12, class_ids: [31], title: '课文朗读', content: '朗读第五课《找春天》三遍，注意停顿和语气。', picture: '', fb_time: dayText(-5), nsh_add_time: `${dayText(-5)} 16:00:00`, publisher_id: 105, done: [3101, 3103, 3104] },
  { id: 504, type: 3, school_id: 12, class_ids: [32], title: '英语单词跟读', content: '跟读Unit 3单词表，每个单词读三遍，家长签字。', picture: '', fb_time: dayText(-4), nsh_add_time: `${dayText(-4)} 17:30:00`, publisher_id: 105, done: [3201] },
  { id: 503, type: 2, school_id: 12, class_ids: [31], title: '口算练习', content: '完成练习册第12页口算题，并自己检查一遍。', picture: '', fb_time: dayText(-3), nsh_add_time: `${dayText(-3)} 17:05:00`, publisher_id: 105, done: [3102] },
  { id: 506, type: 3, school_id: 12, class_ids: [41], title: '英语对话练习', content: '和家长练习Unit 2的对话，录一段语音上传。', picture: '', fb_time: dayText(-3), nsh_add_time: `${dayText(-3)} 18:20:00`, publisher_id: 105, done: [] },
  { id: 501, type: 1, school_id: 12, class_ids: [31, 32], title: '古诗背诵《春晓》', content: '背诵并默写古诗《春晓》，家长听写后签字，并录一段朗读语音上传。', picture: '', fb_time: dayText(-2), nsh_add_time: `${dayText(-2)} 16:20:00`, publisher_id: 105, done: [3101, 3102, 3201] },
  { id: 505, type: 2, school_id: 12, class_ids: [41], title: '乘法应用题', content: '完成课本第28页应用题第1至5题，写出算式和答句。', picture: '', fb_time: dayText(-1), nsh_add_time: `${dayText(-1)} 15:40:00`, publisher_id: 105, done: [4101] },
];

// Every other class and subject gets one of these, a few days back, from the class's teacher
// (王丽华 where she teaches it, else a teacher with no demo account, id 0).
const SUBJECT_HOMEWORK: Record<HomeworkSeed['type'], { title: string; content: string }[]> = {
  1: [
    { title: '生字抄写', content: '抄写本课生字，每个三遍，并各组两个词。' },
    { title: '课外阅读', content: '阅读一篇课外短文，摘抄三个好词好句。' },
  ],
  2: [
    { title: '计算练习', content: '完成练习册本课计算题，并自己检查一遍。' },
    { title: '生活中的数学', content: '记录家里一周的用水量，做成简单的统计表。' },
  ],
  3: [
    { title: '英语课文跟读', content: '跟读本单元课文三遍，录一段语音上传。' },
    { title: '单词默写', content: '默写本单元单词，家长批改后签字。' },
  ],
};

function fillingHomework(): HomeworkSeed[] {
  const out: HomeworkSeed[] = [];
  CLASSES.forEach((klass, k) => {
    for (const type of [1, 2, 3] as const) {
      if (OWN_HOMEWORK.some((h) => h.type === type && h.class_ids.includes(klass.id))) continue;
      const { title, content } = SUBJECT_HOMEWORK[type][k % 2];
      const day = dayText(-(1 + ((k + 2 * type) % 6)));
      const teacher = USERS.find((u) => u.level === 5 && u.teaches.some((t) => t.class_id === klass.id));
      out.push({
        id: 510 + out.length, type, school_id: klass.school_id, class_ids: [klass.id], title, content, picture: '',
        fb_time: day, nsh_add_time: `${day} ${15 + type}:${String((7 * k) % 60).padStart(2, '0')}:00`, publisher_id: teacher?.id ?? 0,
        // About a third of the class has answered; the parent's first child not yet.
        done: studentsOf(klass.id).filter((s, place) => place % 3 === type % 3 && s.id !== 3101).map((s) => s.id),
      });
    }
  });
  return out;
}

const HOMEWORK: HomeworkSeed[] = [...OWN_HOMEWORK, ...fillingHomework()].sort((a, b) =>
  a.nsh_add_time < b.nsh_add_time ? -1 : a.nsh_add_time > b.nsh_add_time ? 1 : a.id - b.id,
);

// An answer for every pupil a homework lists as done; 张子涵's answer to the poem has a picture.
const HOMEWORK_ANSWERS: HomeworkAnswerSeed[] = HOMEWORK.flatMap((h) => h.done.map((student) => ({ h, student }))).map(({ h, student }, k) => ({
  id: 8000 + k,
  homework_id: h.id,
  student_id: student,
  content: `${h.title}已完成，请老师检查。`,
  yuyin: '',
  picture: h.id === 501 && student === 3101 ? '/public/uploads/seed-answer-501-3101.jpg' : '',
  add_time: `${h.fb_time} 20:${String(10 + (k % 40)).padStart(2, '0')}:00`,
}));

/** Local date `offset` days from today, "YYYY-MM-DD". */
export function dayText(offset = 0, from: Date = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local date and time, "YYYY-MM-DD HH:MM:SS". */
export function timeText(d: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayText(0, d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Tasks that are running now, so the sports tab and the check-in pages have something to show.
const SPORTS_TASKS: SportsTaskSeed[] = [
  { id: 501, class_id: 31, school_id: 12, publisher_id: 104, type: 1, title: '每日晨跑', content: '每天跑步 800 米，记录步数', start_time: dayText(-6), end_time: dayText(14), dkpc: 1, add_time: `${dayText(-6)} 08:00:00` },
  { id: 502, class_id: 31, school_id: 12, publisher_id: 104, type: 2, title: '跳绳打卡', content: '每周跳绳三次，每次不少于 200 下', start_time: dayText(-10), end_time: dayText(20), dkpc: 2, add_time: `${dayText(-10)} 09:30:00` },
  { id: 503, class_id: 41, school_id: 12, publisher_id: 104, type: 5, title: '俯卧撑挑战', content: '每天完成 20 个俯卧撑', start_time: dayText(-3), end_time: dayText(11), dkpc: 1, add_time: `${dayText(-3)} 07:45:00` },
];

// The parent's children have done nothing yet today, so their day, points and tasks are still open.
const OPEN_TODAY = new Set([3101, 4101]);

const STUDENTS: Student[] = CLASSES.flatMap((c) => studentsOf(c.id));

const SEED: DemoData = {
  district: '栎川区',
  bureau: { id: 1, name: '栎川区教育局' },
  schools: [
    { id: 12, name: '栎川区实验小学' },
    { id: 15, name: '栎川区东湖小学' },
    { id: 18, name: '栎川区凤栖小学' },
  ],
  classes: CLASSES,
  students: STUDENTS,
  users: USERS,
  notices: NOTICES,
  homework: HOMEWORK,
  homeworkAnswers: HOMEWORK_ANSWERS,
  feedback: [],
  phones: PHONES,
  phoneBook: PHONE_BOOK,
  exerciseRecords: seededHistory({
    students: STUDENTS, classes: CLASSES, tasks: SPORTS_TASKS, openToday: OPEN_TODAY,
    // 何佳 came to 三年级一班 six weeks ago.
    joinedDaysAgo: { 3110: 42 }, firstId: 10_000,
  }),
  sportsTasks: SPORTS_TASKS,
  // Each school had its exams on its own day this term.
  medicalReports: seededReports(STUDENTS, CLASSES, (school) => dayText(-({ 12: 24, 15: 17 }[school] ?? 10))),
};

/** A fresh, independent copy of the seeded district. */
export function seed(): DemoData {
  return structuredClone(SEED);
}
