// The seeded district the stand-in server plays. Plain data: handlers read and change a fresh
// copy made by seed(), so every start (and every reset) begins from the same state.

export type UserLevel = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface Bureau {
  id: number;
  name: string;
}

export interface School {
  id: number;
  name: string;
}

/** A class; `grade` and `class` are number texts ("3", "1" = 三年级一班). */
export interface SchoolClass {
  id: number;
  school_id: number;
  grade: string;
  class: string;
}

export interface Student {
  id: number;
  name: string;
  class_id: number;
}

/** A class a teacher teaches, with the unread badge count the class list carries. */
export interface Teaching {
  class_id: number;
  unread_num: number;
}

export interface DemoUser {
  id: number;
  login_name: string;
  /** Demo data of a test double; never logged. */
  pwd: string;
  level: UserLevel;
  /** What the account is, for the account table printed at start. */
  role: string;
  user_name: string;
  school_id: number | '';
  /** Meaningful for class administrators (level 3) only. */
  class_id: number | '';
  /** The parent's own id, distinct from `id`; parents only. */
  parent_id: number | '';
  level_id: number;
  /** Classes taught (levels 4 and 5), in the order the class list gives them. */
  teaches: Teaching[];
  /** Student ids of the children (level 6), in the order the child list gives them. */
  children: number[];
}

export interface DemoData {
  district: string;
  bureau: Bureau;
  schools: School[];
  classes: SchoolClass[];
  students: Student[];
  users: DemoUser[];
}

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

const SEED: DemoData = {
  district: '栎川区',
  bureau: { id: 1, name: '栎川区教育局' },
  schools: [
    { id: 12, name: '栎川区实验小学' },
    { id: 15, name: '栎川区东湖小学' },
  ],
  classes: CLASSES,
  students: CLASSES.flatMap((c) => studentsOf(c.id)),
  users: USERS,
};

/** A fresh, independent copy of the seeded district. */
export function seed(): DemoData {
  return structuredClone(SEED);
}
