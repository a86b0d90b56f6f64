// Notices: the recipients a publisher may choose, publishing at the three levels, the publishers'
// own lists, deletion and the detail. The readers' lists and the homes' cards (homes.ts) read the
// same notices, so what is published or deleted here shows there at once.
import { ok, refuse, type Envelope, type HandlerTable } from '../api';
import { timeText, type DemoData, type DemoUser, type NoticeSeed } from '../seed';
import { findUser } from './account';
import { newestNoticeFirst, noticeSummary } from './homes';

type Kind = NoticeSeed['msg_type'];

/** Who publishes each kind: the bureau, a school administrator, a class administrator. */
const PUBLISHER_LEVEL: Record<Kind, number> = { '1': 7, '2': 2, '3': 3 };

/** A list of ids as the app joins them; undefined when an item is no id. */
function idList(text: string | undefined): number[] | undefined {
  // Empty pieces are dropped, so "31,,32," gives 31 and 32, and missing text gives an empty list
  // rather than undefined. Callers therefore test for both.
  const items = (text ?? '').split(',').filter((s) => s !== '');
  if (!items.every((s) => /^\d+$/.test(s))) return undefined;
  // Duplicates go after the conversion, so "07,7" is the single id 7.
  return [...new Set(items.map(Number))];
}

/**
 * Filtering users rather than pupils lists a parent once, even with two children in the class. A
 * child id with no matching student compares as undefined and counts for no class.
 */
const parentsOfClass = (data: DemoData, classId: number): DemoUser[] =>
  data.users.filter((u) => u.level === 6 && u.children.some((id) => data.students.find((s) => s.id === id)?.class_id === classId));

// Ids are never handed out twice, so a deleted notice's id (in a notification, say) finds nothing.
const lastNoticeId = new WeakMap<DemoData, number>();

/**
 * The remembered id matters when the newest notice goes: with 4 and 5 stored, delMsg notes 5
 * before removing it, so the next notice gets 6 and not 5 again. With no notices and nothing
 * remembered the result is 0.
 */
function highestNoticeId(data: DemoData): number {
  const id = Math.max(lastNoticeId.get(data) ?? 0, ...data.notices.map((n) => n.id));
  lastNoticeId.set(data, id);
  return id;
}

function nextNoticeId(data: DemoData): number {
  const id = highestNoticeId(data) + 1;
  lastNoticeId.set(data, id);
  return id;
}

/** Whether `user` manages notices of `kind` published by `publisher`: the same level and scope. */
function manages(user: DemoUser, kind: Kind, publisher: DemoUser | undefined): boolean {
  if (user.level !== PUBLISHER_LEVEL[kind]) return false;
  // Decided before the publisher is looked at, so a level 7 user manages these notices even when
  // their publisher is not among the users; the other kinds need the publisher's school.
  if (kind === '1') return true;
  if (!publisher || publisher.school_id !== user.school_id) return false;
  return kind === '2' || publisher.class_id === user.class_id;
}

/** The notices a publisher's list of `kind` holds for the school (and class) asked about, newest first. */
export function publishedRows(data: DemoData, kind: Kind, schoolId: string | undefined, classId: string | undefined): NoticeSeed[] {
  // filter makes a new array, so the sort leaves the stored order of data.notices alone.
  return data.notices
    .filter((n) => {
      if (n.msg_type !== kind) return false;
      if (kind === '1') return true;
      const publisher = data.users.find((u) => u.id === n.publisher_id);
      // Ids are compared as text with what the request sent; a missing schoolId equals no school's
      // text, so the list is then empty.
      if (!publisher || String(publisher.school_id) !== schoolId) return false;
      return kind === '2' || String(publisher.class_id) === classId;
    })
    .sort(newestNoticeFirst);
}

interface Draft {
  kind: Kind;
  body: Record<string, string>;
  publisher: DemoUser;
  to: number[];
}

/**
 * Last step of the three publishing handlers, which have already settled who may publish and to
 * whom; here only the fields common to them are checked.
 */
function store(data: DemoData, { kind, body, publisher, to }: Draft): Envelope {
  const fbObj = Number(body.fb_obj);
  if (body.fb_obj === undefined || ![1, 2, 3].includes(fbObj)) return refuse('请选择发布对象');
  if (!body.title?.trim()) return refuse('请输入通知标题');
  // Drawn after the checks, so a refused draft uses up no id.
  const id = nextNoticeId(data);
  data.notices.push({
    id,
    msg_type: kind,
    title: body.title,
    content: body.content ?? '',
    picture: body.picture ?? '',
    add_time: timeText(),
    fb_obj: fbObj as 1 | 2 | 3,
    to,
    publisher_id: publisher.id,
  });
  return ok([], '发布成功');
}

export const handlers: HandlerTable = {
  'Message/schoolList': ({ state }) => ok(state.data.schools.map((s) => ({ id: s.id, name: s.name }))),

  'Message/schoolClassList': ({ body, state }) => {
    const rows = state.data.classes
      .filter((c) => String(c.school_id) === body.school_id)
      .map((c) => ({ id: c.id, grade: c.grade, class: c.class }));
    return body.school_id ? ok(rows) : refuse('缺少学校');
  },

  'Message/classParent': ({ body, state }) => {
    const classId = Number(body.class_id);
    // Number('') is 0, an integer, so empty text has to be caught by the first test.
    if (!body.class_id || !Number.isInteger(classId)) return refuse('缺少班级');
    // The id handed out is parent_id, not the user's own id; classFbMsg checks its recipients
    // against the same field.
    return ok(parentsOfClass(state.data, classId).map((u) => ({ id: u.parent_id, name: u.user_name })));
  },

  'Message/educationFbMsg': ({ body, state }) => {
    const data = state.data;
    const user = findUser(data, body.user_id);
    if (!user || user.level !== 7) return refuse('无权发布');
    const to = idList(body.school_id);
    if (!to || to.length === 0 || !to.every((id) => data.schools.some((s) => s.id === id))) return refuse('请选择学校');
    return store(data, { kind: '1', body, publisher: user, to });
  },

  'Message/schoolFbMsg': ({ body, state }) => {
    const data = state.data;
    const user = findUser(data, body.user_id);
    // This handler reads fbz_shool_id while classFbMsg reads fbz_school_id; respelling it here
    // would refuse requests that send the present key.
    if (!user || user.level !== 2 || String(user.school_id) !== body.fbz_shool_id) return refuse('无权发布');
    const to = idList(body.class_id);
    const ours = (id: number) => data.classes.some((c) => c.id === id && c.school_id === user.school_id);
    if (!to || to.length === 0 || !to.every(ours)) return refuse('请选择班级');
    return store(data, { kind: '2', body, publisher: user, to });
  },

  'Message/classFbMsg': ({ body, state }) => {
    const data = state.data;
    const user = findUser(data, body.user_id);
    const place = String(user?.school_id) === body.fbz_school_id && String(user?.class_id) === body.fbz_class_id;
    if (!user || user.level !== 3 || !place || user.class_id === '') return refuse('无权发布');
    const to = idList(body.parent_id);
    const parents = parentsOfClass(data, user.class_id).map((u) => u.parent_id);
    if (!to || to.length === 0 || !to.every((id) => parents.includes(id))) return refuse('请选择家长');
    return store(data, { kind: '3', body, publisher: user, to });
  },

  'Message/getTeachMessage': ({ body, state }) => {
    const kind = body.type;
    if (kind !== '1' && kind !== '2' && kind !== '3') return refuse('类型错误');
    // Missing, zero or non-numeric text becomes page 1, "2.7" becomes 2 and "-3" is raised to 1.
    const page = Math.max(1, Math.floor(Number(body.page)) || 1);
    // 0 or no number falls back to 20 before the range 1 to 100 applies, so "0" gives 20 but "-5"
    // gives 1 and "500" gives 100.
    const limit = Math.min(100, Math.max(1, Math.floor(Number(body.limit)) || 20));
    const rows = publishedRows(state.data, kind, body.school_id, body.class_id);
    return ok(rows.slice((page - 1) * limit, page * limit).map(noticeSummary));
  },

  'Message/delMsg': ({ body, state }) => {
    const data = state.data;
    const at = data.notices.findIndex((n) => String(n.id) === body.msg_id && n.msg_type === body.msg_type);
    if (at < 0) return refuse('通知不存在');
    const user = findUser(data, body.user_id);
    const notice = data.notices[at];
    const publisher = data.users.find((u) => u.id === notice.publisher_id);
    if (!user || !manages(user, notice.msg_type, publisher)) return refuse('无权删除');
    // Must run before the splice, while the highest id can still be seen in data.notices.
    highestNoticeId(data);
    data.notices.splice(at, 1);
    return ok([], '删除成功');
  },

  'Message/getMsg': ({ body, state }) => {
    const notice = state.data.notices.find((n) => String(n.id) === body.id && n.msg_type === body.msg_type);
    if (!notice) return refuse('通知不存在');
    return ok({ title: notice.title, add_time: notice.add_time, content: notice.content, picture: notice.picture });
  },
};
