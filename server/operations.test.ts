/*
 * Compares three views of the HTTP interface: the operations the route modules hold, those the
 * app's contract declares, and the paths docs/server.md lists. No server is started; everything is
 * compared as sets of strings built at load.
 */
import fs from 'node:fs';
import path from 'node:path';

import { OPERATION_NAMES, OPERATIONS, routePath } from '../src/contract/operations';
import { accountOps } from './routes/account';
import { customerOps } from './routes/customers';
import { nutritionOps } from './routes/nutrition';
import { planOps } from './routes/plans';
import { reportOps } from './routes/reports';

const served = [...accountOps(1), ...customerOps, ...planOps, ...reportOps, ...nutritionOps];
const route = (method: string, p: string) => `${method} ${p}`;
const declared = new Set(OPERATION_NAMES.map((name) => route(OPERATIONS[name].method, routePath(OPERATIONS[name].path))));

describe('the routes are the operations the app declares', () => {
  it('serves every declared method and path once, and nothing else', () => {
    const routes = served.map((op) => route(op.method, op.path));
    // A set drops repeats, so this length check catches a route served twice, which the comparison
    // with `declared` would miss.
    expect(new Set(routes).size).toBe(routes.length);
    expect(new Set(routes)).toEqual(declared);
  });

  it('lists in docs/server.md every path it serves, and no other', () => {
    const doc = fs.readFileSync(path.join(__dirname, '..', 'docs', 'server.md'), 'utf8');
    // the first cell of each operation row names one or more paths
    const listed = new Set(
      doc
        .split('\n')
        .filter((line) => line.startsWith('| '))
        .flatMap((line) => line.split('|')[1].match(/\/[\w/]+\.json/g) ?? []),
    );
    // Only paths are compared here, so a wrong method in the document passes.
    expect(listed).toEqual(new Set(served.map((op) => op.path)));
  });
});
