import type { Op } from '../http';

export const nutritionOps: Op[] = [];
