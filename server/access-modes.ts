import type { OperationName } from '../src/contract/operations';
import type { Access } from './db/store';

/**
 * Operations that only read (every other signed-in operation writes, if only the trainer's view
 * context). On PostgreSQL a read runs in a read-only snapshot, so one listed here by mistake fails
 * loudly instead of writing without its locks.
 */
const READS: Partial<Record<OperationName, Access>> = {
  // one statement: no transaction around it
  getCustomerList: 'one read',
  getTemplateList: 'read',
  getTemplateFilterParams: 'read',
  getPlanDetail: 'read',
  getReport: 'read',
  getUserReport: 'read',
  getDiagnosisReport: 'read',
  getDiagnosisReportList: 'read',
  getDiagnosisFoodNutrients: 'read',
  consumptionDetail: 'read',
  allDietMission: 'read',
  allDietMissionCount: 'read',
  getAllDiagnosisDiet: 'read',
  shortageIngredient: 'read',
  missionAuthDetail: 'read',
  getDiagnosisMissions: 'read',
  missionNames: 'read',
  missionTypes: 'read',
  allMission: 'read',
  planMission: 'read',
  todayMission: 'read',
};

export const accessOf = (operation: OperationName): Access => READS[operation] ?? 'write';
