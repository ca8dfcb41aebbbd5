import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO, type RunningServer } from '../fixtures';

/** The parts of a series chart of the interim report: the strip, its points' values, the target and the bar. */
export const seriesChart = (page: Page, id: string) => ({
  strip: page.getByTestId(id),
  values: page.locator(`[data-testid^="${id}.value."]`),
  value: (index: number) => page.getByTestId(`${id}.value.${index}`),
  ticks: page.locator(`[data-testid="${id}.axis.tick"]`),
  axisTarget: page.getByTestId(`${id}.axis.target`),
  target: page.getByTestId(`${id}.target`),
  targetLabel: page.getByTestId(`${id}.target.label`),
  bar: page.getByTestId(`${id}.scrollBar`),
  thumb: page.getByTestId(`${id}.scrollBar.thumb`),
});

/** How far a strip is scrolled, and how far it can be. */
export const scrollOf = (strip: Locator) =>
  strip.evaluate((el) => ({ left: Math.round(el.scrollLeft), max: el.scrollWidth - el.clientWidth }));

/** Whether the whole of `inner` lies inside `outer` as drawn on the page. */
export async function liesWithin(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) return false;
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

/** A client of the server signed in as the demo trainer, for what a journey reads or changes beside the page. */
export async function trainerApi(request: APIRequestContext, server: RunningServer) {
  const login = await request.post(`${server.url}/login/trainerLogin.json`, {
    multipart: { userId: DEMO.email, userPasswd: DEMO.password },
  });
  const { acc_token, sns_type } = (await login.json()) as { acc_token: string; sns_type: string };
  const post = async (path: string, fields: Record<string, string | number>) => {
    const multipart = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const answer = await request.post(`${server.url}${path}`, { headers: { acc_token, sns_type }, multipart });
    expect(answer.status(), path).toBe(200);
    return (await answer.json()) as Record<string, unknown>;
  };
  const resultMap = async (path: string, fields: Record<string, string | number>) =>
    ((await post(path, fields)).resultMap ?? {}) as Record<string, unknown>;
  return {
    /** The weigh-ins of the interim report, oldest first. */
    weighIns: async (customerNo: number) => {
      const map = await resultMap('/report/userResultReport.json', { user_no: customerNo });
      const series = map.userWeightReport as { weightReport?: { body_wt: unknown; target: unknown }[] } | undefined;
      return series?.weightReport ?? [];
    },
    diagnoses: async (customerNo: number) => {
      const map = await resultMap('/report/userDiagnosisReportList.json', { user_no: customerNo, mission_type: 'MS' });
      return (map.diagnosisReportList ?? []) as { mission_exec_index: unknown; diagnosis_no: unknown; mission_name: unknown }[];
    },
    deleteDiagnosis: async (customerNo: number, entry: { mission_exec_index: unknown; diagnosis_no: unknown }) =>
      post('/report/deleteDiagnosisReportList.json', {
        user_no: customerNo,
        diagnosis_no: String(entry.diagnosis_no),
        mission_type: 'MS',
        missionExecIndex: String(entry.mission_exec_index),
      }),
  };
}

/** Every console message the page and its frames write from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}
