import type { Op } from '../http';

export const reportOps: Op[] = [];
