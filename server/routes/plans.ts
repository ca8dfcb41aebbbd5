import type { Op } from '../http';

export const planOps: Op[] = [];
