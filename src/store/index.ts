import { reactive } from 'vue';
import type { UserRecord } from '../model/records';

/** App-wide state: the id of the user who logged in through the login page in this run. */
export const state = reactive({ id: '' as string | number });

const mutations = {
  login(s: typeof state, user: UserRecord) {
    s.id = user.id;
  },
  logout(s: typeof state) {
    s.id = '';
  },
};

export const store = {
  state,
  commit<K extends keyof typeof mutations>(name: K, payload?: UserRecord) {
    mutations[name](state, payload as UserRecord);
  },
  dispatch(name: 'log' | 'out', user?: UserRecord) {
    if (name === 'log' && user) store.commit('login', user);
    if (name === 'out') store.commit('logout');
  },
};
