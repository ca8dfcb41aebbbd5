/*
 * Checks the reporting tab of a customer and the list of diagnosis reports behind its options
 * menu. Three seeded customers stand for a finished survey, no survey and a half answered one, and
 * the tests compare status, date, table cells and whether the report buttons can be pressed. Later
 * tests change data: one starts a new survey, another renames and deletes a list entry, and both
 * watch the network as well as the screen. Pauses between presses matter, since a press that comes
 * too soon is dropped.
 */
import { expect, test } from './fixtures';
import { signIn } from './pages/login';
import { diagnosisList, expectDisabled, openReportingTab, reportingTab } from './pages/reports';

/**
 * Anchored, so the "--" shown in place of a missing date does not match.
 */
const DAY = /^\d{4}\.\d{2}\.\d{2}$/;
// 최서준: a finished survey (헬스, 체중 감량, 88 → 78 kg) with body checks and diagnosis meals.
const FINISHED = 102;
// 정하은: no survey, and a plan that has not begun.
const NOTHING_YET = 103;
// 윤서아: a survey left half answered.
const HALF_DONE = 105;
// Buttons drop a press that follows the previous one within half a second.
const PAUSE_MS = 600;

test.describe.configure({ timeout: 120_000 });

test.describe('reporting tab', () => {
  test('shows the three diagnosis missions of a customer with a finished survey @calendar', async ({ page, server }) => {
    await signIn(page, server);
    await openReportingTab(page, FINISHED);
    const tab = reportingTab(page);

    for (const key of ['surveyReport', 'bodyReportMission', 'mealReport'] as const) {
      await expect(tab.section(key).status).toHaveText('완료');
      await expect(tab.section(key).date).toHaveText(DAY);
    }
    // The second argument is the expected state: false asks for a button that can be pressed, true
    // for a disabled one.
    await expectDisabled(tab.viewDiagnosis, false);
    await expectDisabled(tab.interimDetail, false);

    const survey = tab.section('surveyReport');
    // A folded section has no table in the page at all, so folding is checked by count and not by
    // visibility.
    await expect(survey.table).toHaveCount(0);
    await survey.toggle.click();
    await expect(survey.table).toBeVisible();
    // Cells are addressed by row and column from zero, and column 1 holds the answers: row 2 is
    // the starting weight of 88 kg and row 3 the target of 78 kg.
    await expect(survey.cell(0, 1)).toHaveText('헬스');
    await expect(survey.cell(1, 1)).toHaveText('체중 감량');
    await expect(survey.cell(2, 1)).toHaveText('88kg');
    await expect(survey.cell(3, 1)).toHaveText('78kg');

    const body = tab.section('bodyReportMission');
    await body.toggle.click();
    // Six body measures, whole or with decimals, so both "92cm" and "92.5cm" pass.
    for (const row of [0, 1, 2, 3, 4, 5]) await expect(body.cell(row, 1)).toHaveText(/^\d+(\.\d+)?cm$/);

    const meal = tab.section('mealReport');
    await meal.toggle.click();
    await expect(meal.cell(0, 1)).toHaveText(/^\d+\.\d%$/);
    await expect(meal.cell(0, 2)).toHaveText('50%');
    // Unfolding the others left the survey open.
    await expect(survey.table).toBeVisible();
    // The reverse of the check above: folding the survey must leave the meal table open, so the
    // sections keep separate states.
    await survey.toggle.click();
    await expect(survey.table).toHaveCount(0);
    await expect(meal.table).toBeVisible();
    await page.screenshot({ path: '.tmp/shot-reporting-tab.png' });

    await tab.viewDiagnosis.click();
    await expect(page.getByTestId('header.back').last()).toBeVisible();
    // The tab may stay in the page underneath the report, so the test asks that its button has
    // left the window, not that it is gone.
    await expect(tab.viewDiagnosis).not.toBeInViewport();
  });

  test('keeps the diagnosis and interim reports closed while there is nothing to show', async ({ page, server }) => {
    await signIn(page, server);
    await openReportingTab(page, NOTHING_YET);
    const tab = reportingTab(page);
    await expect(tab.section('surveyReport').status).toHaveText('대기');
    await expect(tab.section('surveyReport').date).toHaveText('--');
    await expectDisabled(tab.viewDiagnosis, true);
    // Without a survey and with a plan that has not begun, neither report has data, so both
    // buttons are expected to refuse.
    await expectDisabled(tab.interimDetail, true);
    await tab.section('surveyReport').toggle.click();
    // The starting weight cell again: the table still unfolds for a customer without a survey and
    // fills the gap with dashes.
    await expect(tab.section('surveyReport').cell(2, 1)).toHaveText('--');
  });

  test('keeps a half answered survey waiting, its rows filled', async ({ page, server }) => {
    await signIn(page, server);
    await openReportingTab(page, HALF_DONE);
    const tab = reportingTab(page);
    await expect(tab.section('surveyReport').status).toHaveText('대기');
    await expect(tab.section('surveyReport').date).toHaveText('--');
    await expectDisabled(tab.viewDiagnosis, true);
    await tab.section('surveyReport').toggle.click();
    // The weight already given appears although the status is still waiting, so the rows follow
    // the single answers and the status follows the survey as a whole.
    await expect(tab.section('surveyReport').cell(2, 1)).toHaveText('70kg');
  });

  test('starts a new survey diagnosis and shows it waiting @calendar', async ({ page, server }) => {
    await signIn(page, server);
    await openReportingTab(page, FINISHED);
    const tab = reportingTab(page);
    await expect(tab.section('surveyReport').status).toHaveText('완료');

    // Left without `await` on purpose: the listener has to be in place before the press, or a
    // quick response could pass unseen and the wait would run into its timeout.
    const created = page.waitForResponse((r) => r.url().includes('/mission/createMission.json'));
    await tab.options.click();
    await tab.newReport.click();
    expect((await created).ok()).toBe(true);
    await expect(tab.newReport).toHaveCount(0);
    await expect(tab.toast).toContainText('설문 진단 미션을 다시 시작합니다');
    // The new, unanswered survey is now the newest one.
    await expect(tab.section('surveyReport').status).toHaveText('대기');
    // This button worked for the finished survey, so the tab has to judge by the newest survey and
    // not by whether some finished one exists.
    await expectDisabled(tab.viewDiagnosis, true);

    await tab.options.click();
    await tab.manageReports.click();
    // This customer starts with one entry, as the rename test below also expects, so the survey
    // just created makes two.
    await expect(diagnosisList(page).rows).toHaveCount(2);
  });
});

test.describe('diagnosis list', () => {
  test('renames an entry, refuses an untouched name and deletes the last entry', async ({ page, server }) => {
    await signIn(page, server);
    await openReportingTab(page, FINISHED);
    const tab = reportingTab(page);
    await tab.options.click();
    await expect(tab.manageReports).toBeVisible();
    await page.waitForTimeout(PAUSE_MS);
    await page.screenshot({ path: '.tmp/shot-reporting-options.png' });
    await tab.manageReports.click();
    const list = diagnosisList(page);
    await expect(list.screen).toBeVisible();
    await expect(page.getByText('진단 리포트 관리').first()).toBeVisible();
    await expect(list.rows).toHaveCount(1);

    await list.firstRowActions.click();
    await expect(list.rename).toBeVisible();
    await page.waitForTimeout(PAUSE_MS); // let the sheet finish sliding in for the picture
    await page.screenshot({ path: '.tmp/shot-diagnosis-list-sheet.png' });
    await list.rename.click();
    // Pressed without typing, so the dialog must stay open and show its error instead of saving.
    await list.renameDone.click();
    await expect(list.renameError).toBeVisible();
    await page.waitForTimeout(PAUSE_MS);
    await page.screenshot({ path: '.tmp/shot-diagnosis-list-rename.png' });
    await expect(list.renameDialog).toBeVisible();
    await list.renameField.fill('봄맞이 진단');
    // Typing alone has to clear the error, before the button is pressed again.
    await expect(list.renameError).toHaveCount(0);
    // 600 ms lies beyond the half second in which a button drops a second press. A dropped press
    // here would leave the dialog open and fail the next check.
    await page.waitForTimeout(PAUSE_MS);
    await list.renameDone.click();
    await expect(list.renameDialog).toHaveCount(0);
    await expect(list.firstRowName).toHaveText('봄맞이 진단');

    // A fresh dialog starts untyped again.
    await list.firstRowActions.click();
    await list.rename.click();
    await expect(list.renameField).toHaveValue('');
    await page.waitForTimeout(PAUSE_MS);
    await list.renameDone.click();
    await expect(list.renameError).toBeVisible();
    await page.getByTestId('diagnosisList.rename.cancel').click();
    await expect(list.renameDialog).toHaveCount(0);

    // Deleting asks first; cancelling keeps the report.
    const deletions: string[] = [];
    // Listens across both attempts, the cancelled and the confirmed one. It records requests as
    // they are sent, whatever the server answers.
    page.on('request', (request) => {
      if (request.url().includes('/report/deleteDiagnosisReportList.json')) deletions.push(request.url());
    });
    await list.firstRowActions.click();
    await list.delete.click();
    await expect(list.deleteConfirm.title).toHaveText(/^\d+차 진단 리포트를 삭제하시겠습니까\?$/);
    await page.waitForTimeout(PAUSE_MS);
    await page.screenshot({ path: '.tmp/shot-diagnosis-list-delete.png' });
    await list.deleteConfirm.cancel.click();
    await expect(list.deleteConfirm.title).toHaveCount(0);
    // There is nothing to wait for when something must not happen, so the pause gives a stray
    // request or a vanishing row time to show up.
    await page.waitForTimeout(PAUSE_MS);
    await expect(list.rows).toHaveCount(1);
    await expect(list.firstRowName).toHaveText('봄맞이 진단');
    expect(deletions).toEqual([]);

    await list.firstRowActions.click();
    await list.delete.click();
    await list.deleteConfirm.ok.click();
    await expect(list.empty).toContainText('저장된 진단 리포트가 없습니다!');
    // One request over both attempts: cancelling sent none and confirming did not send it twice.
    // The empty text is awaited first, so the request has been recorded by then.
    expect(deletions).toHaveLength(1);
    await expect(list.rows).toHaveCount(0);
  });
});
