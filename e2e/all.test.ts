// One process for every browser flow: the web build is made once and one service and one
// browser serve all of them.
import { after } from 'node:test';

import { closeShop } from './shop';

import './foundation.e2e';
import './home.e2e';
import './signin.e2e';
import './orders.e2e';
import './paging.e2e';
import './account.e2e';
import './lateReply.e2e';
import './checkout.e2e';
import './access.e2e';
import './desktop.e2e';

after(closeShop);
