import type { Op } from '../http';

export const customerOps: Op[] = [];
