// Every area's endpoints. A new area is one file here and one line below.
import type { HandlerTable } from '../api';
import { handlers as account } from './account';
import { handlers as classes } from './classes';
import { handlers as push } from './push';
import { handlers as upload } from './upload';
import { handlers as version } from './version';

export const HANDLER_TABLES: readonly HandlerTable[] = [account, push, classes, version, upload];
