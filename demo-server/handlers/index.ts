// Every area's endpoints. A new area is one file here and one line below.
import type { HandlerTable } from '../api';
import { handlers as account } from './account';
import { handlers as account2 } from './account2';
import { handlers as classes } from './classes';
import { handlers as data } from './data';
import { handlers as directory } from './directory';
import { handlers as homes } from './homes';
import { handlers as homework } from './homework';
import { handlers as notices } from './notices';
import { handlers as medical } from './medical';
import { handlers as points } from './points';
import { handlers as push } from './push';
import { handlers as sportsCheckins } from './sports-checkins';
import { handlers as sportsHours } from './sports-hours';
import { handlers as sportsSubmit } from './sports-submit';
import { handlers as sportsTab } from './sports-tab';
import { handlers as sportsTasks } from './sports-tasks';
import { handlers as statistics } from './statistics';
import { handlers as upload } from './upload';
import { handlers as version } from './version';

/**
 * Every area exports its table under the same name, handlers, so each import above needs its own
 * alias. An import alone makes nothing reachable: callers such as the figures test build their
 * registry from this list, and an area missing here has no endpoints there. The tests that import
 * a single table directly do not notice such a gap.
 */
export const HANDLER_TABLES: readonly HandlerTable[] = [account, account2, push, classes, version, upload, directory, homes, sportsHours, sportsSubmit, sportsCheckins, sportsTab, sportsTasks, points, medical, notices, homework, statistics, data];
