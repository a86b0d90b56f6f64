// The account page and feedback: avatar, password change, feedback texts.
import { SAFE_FILE_NAME, ok, refuse, type HandlerTable } from '../api';
import { findUser } from './account';

export const handlers: HandlerTable = {
  'user/getUserImg': ({ body, state }) => {
    const user = findUser(state.data, body.user_id);
    if (!user) return refuse('用户不存在');
    return ok({ user_img: user.avatar ?? '' });
  },

  'user/updateUserImg': ({ body, state }) => {
    const user = findUser(state.data, body.user_id);
    if (!user) return refuse('用户不存在');
    // The homes show the name as a picture of ours, so only a plain file name is kept.
    const name = body.user_img ?? '';
    if (!SAFE_FILE_NAME.test(name)) return refuse('头像无效');
    user.avatar = name;
    return ok([], '操作成功');
  },

  'user/updatePwd': ({ body, state }) => {
    // The app names the user by the user record's `user_name`; the login name is accepted as well.
    const name = body.login_name ?? '';
    const user = state.data.users.find((u) => (u.user_name === name || u.login_name === name) && u.pwd === body.ypwd);
    if (!user) return refuse('原密码错误');
    const next = body.xpwd ?? '';
    if (next === '') return refuse('新密码不能为空');
    user.pwd = next;
    return ok([], '修改成功');
  },

  'user/feedback': ({ body, state }) => {
    if (!findUser(state.data, body.user_id)) return refuse('用户不存在');
    state.data.feedback.push({
      user_id: body.user_id ?? '',
      school_id: body.school_id ?? '',
      content: body.content ?? '',
      time: new Date().toISOString(),
    });
    return ok([], '提交成功');
  },
};
