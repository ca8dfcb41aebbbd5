/*
 * Checks the meal recommendation and nutrient detail screens against the answers the server gives
 * while the page is in use. Where content varies, a test starts waiting for the response before
 * the action that causes it, then compares the screen with the parsed body. Fixed labels and
 * number formats are matched directly. Dates come from the `today` fixture, so expected titles
 * move with the day of the run.
 */
import { expect, test } from './fixtures';
import { sentFields } from './pages/forms';
import { signIn } from './pages/login';
import { mealRecommend, nutrientDetail, openMealRecommend, openNutrientDetail } from './pages/nutrition';

/**
 * Used by every test here except the one about empty meal records, which opens 103.
 */
const CUSTOMER = 101;

test.describe('meal recommendation', () => {
  test("today's plan offers a restart and shows four tabs of meals with their nutrients", async ({ page, server, today }) => {
    await signIn(page, server);
    await openMealRecommend(page, CUSTOMER);
    const screen = mealRecommend(page);
    await expect(screen.title).toHaveText(`${today.monthDayKo} 식단플랜`);
    await expect(screen.restart).toBeVisible();
    await expect(screen.tabs).toHaveText(['아침', '점심', '저녁', '간식']);

    const morning = screen.slot('first');
    await expect(morning.heading).toHaveText('아침식단 플랜');
    const amounts = await morning.amounts.allTextContents();
    // An empty list would let the loop below pass without checking anything.
    expect(amounts.length).toBeGreaterThan(0);
    // One decimal is required: "12.5g" passes, "12g" does not.
    for (const amount of amounts) expect(amount).toMatch(/^\d+\.\dg$/);

    await page.screenshot({ path: '.tmp/shot-meal-recommend.png' });

    // one meal unfolds at a time, with its ingredients in whole grams
    const meal0 = morning.meal(0);
    await meal0.bar.click();
    await expect(meal0.ingredients).toBeVisible();
    for (const amount of await meal0.ingredientAmounts.allTextContents()) expect(amount).toMatch(/^\d+g$/);
    await morning.meal(1).bar.click();
    // Meal 0 was still open when meal 1 was clicked, so a count of one shows that opening a meal
    // folds the previous one.
    await expect(morning.openIngredients).toHaveCount(1);
    await expect(morning.meal(1).ingredients).toBeVisible();
    await morning.meal(1).bar.click();
    await expect(morning.openIngredients).toHaveCount(0);

    await expect(morning.nutrient('calorie').value).toHaveText(/^\d+\.\dKcal$/);
    // Only the three nutrients in the loop below carry a percentage; calories show a value alone.
    await expect(morning.nutrient('calorie').share).toHaveCount(0);
    for (const name of ['carbohydrate', 'protein', 'fats'] as const) {
      await expect(morning.nutrient(name).value).toHaveText(/^[\d.]+g$/);
      await expect(morning.nutrient(name).share).toHaveText(/^\d+%$/);
    }
    await expect(morning.composition).toBeVisible();
    for (const key of ['cereals', 'meat', 'dairy_product', 'vegetable', 'fruit', 'SUGAR'])
      await expect(morning.compositionRow(key)).toHaveCount(1);

    await screen.tab('fourth').click();
    const snack = screen.slot('fourth');
    await expect(snack.heading).toHaveText('간식식단 플랜');
    await expect(snack.meal(0).amount).toHaveText(/^\d+\.\dg$/);
    await expect(snack.nutrient('calorie').value).toBeVisible();
    // Unlike the morning tab, the snack tab has no composition block. The nutrient check above
    // shows the tab is filled before this absence is tested.
    await expect(snack.composition).toHaveCount(0);
    await expect(snack.heading).toBeInViewport();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shot-meal-recommend-snack.png' });
  });

  test('the restart asks for the day again with the same two fields and shows what the answer brings @calendar', async ({
    page,
    server,
    today,
  }) => {
    await signIn(page, server);
    await openMealRecommend(page, CUSTOMER);
    const screen = mealRecommend(page);
    // The first load has to be finished before the waits below are set up, so that they catch the
    // restart's request and answer.
    await expect(screen.slot('first').meal(0).name).toBeVisible();
    const asked = page.waitForRequest((r) => r.url().includes('/trainer/dailyDietRecommend.json'));
    const answered = page.waitForResponse((r) => r.url().includes('/trainer/dailyDietRecommend.json'));
    await screen.restart.click();
    // Comparing the whole list of pairs also fixes their order and rules out extra fields.
    expect(sentFields(await asked)).toEqual([
      ['user_no', String(CUSTOMER)],
      ['date', today.ymd],
    ]);
    const result = ((await (await answered).json()) as { result: { foods: { morn: { value: string } }[] } }).result;
    // The `value` field is JSON text inside the JSON answer, so it needs a second parse. The
    // expected name comes from this answer because the restart may bring different meals.
    const firstMeal = (JSON.parse(result.foods[0].morn.value) as { meals: { food_name: string }[] }).meals[0].food_name;
    await expect(screen.loading).toHaveCount(0);
    await expect(screen.slot('first').meal(0).name).toHaveText(firstMeal);
  });

  test("yesterday's plan has no restart @calendar", async ({ page, server, today }) => {
    await signIn(page, server);
    // The last argument is the number of days back, matching `today.plus(-1)` in the title.
    await openMealRecommend(page, CUSTOMER, 1);
    const screen = mealRecommend(page);
    await expect(screen.title).toHaveText(`${today.plus(-1).monthDayKo} 식단플랜`);
    // Waiting for a meal first gives the next check meaning: a restart button is also absent while
    // the plan is still loading.
    await expect(screen.slot('first').meal(0).amount).toHaveText(/^\d+\.\dg$/);
    await expect(screen.restart).toHaveCount(0);
  });
});

test.describe('nutrient detail', () => {
  test("opens on today's label and charts; three chosen days show their average from the server @calendar", async ({
    page,
    server,
    today,
  }) => {
    await signIn(page, server);
    await openNutrientDetail(page, CUSTOMER);
    const screen = nutrientDetail(page);
    await expect(screen.title).toHaveText('영양성분 기록 상세');
    await expect(screen.calendarLabel).toHaveText(`${today.monthDayKo} 영양섭취량`);
    await expect(screen.chartValue('energy', 'CALORIE')).toBeVisible();
    await page.screenshot({ path: '.tmp/shot-nutrient-today.png' });

    // three past days of one month, ticked out of order: early in a month, days of the month before
    const base = today.date > 5 ? 0 : -7;
    // On the 20th this gives the 18th, 16th and 17th. On 3 April the base is -7, which gives 25,
    // 23 and 24 March.
    const days = [today.plus(base - 2), today.plus(base - 4), today.plus(base - 3)];
    await screen.calendarButton.click();
    await expect(screen.calendar.title).toBeVisible();
    // All three days share a month, so testing the first one is enough and a single step back
    // reaches them.
    if (!days[0].sameMonth(today)) await screen.calendar.prevMonth.click();
    for (const day of days) await screen.calendar.day(day.ymd).click();
    const answered = page.waitForResponse((r) => r.url().includes('/mission/consumptionDetail.json'));
    await screen.calendar.save.click();
    const response = await answered;
    // The days are expected in the order they were ticked, not sorted.
    expect(response.request().postData()).toContain(days.map((d) => d.ymd).join(','));
    const body = (await response.json()) as { resultMap: ConsumptionAnswer };

    await expect(screen.calendarLabel).toHaveText('3일 섭취량 평균 값');
    // a server may send its numbers as text
    const calorie = Number(body.resultMap.energyConsumption.find((r) => r.key === 'CALORIE')?.con_energy ?? 0);
    const calcium = Number(body.resultMap.mineralConsumption.find((r) => r.key === 'CALCIUM')?.con_ca ?? 0);
    // A missing CALORIE entry becomes 0 above; this stops it from passing as a matching "0.0kcal".
    expect(calorie).toBeGreaterThan(0);
    await expect(screen.chartValue('energy', 'CALORIE')).toHaveText(`${calorie.toFixed(1)}kcal`);
    // Only the start of the text is compared, which leaves the unit after the figure open.
    await expect(screen.chartValue('mineral', 'CALCIUM')).toHaveText(new RegExp(`^${calcium.toFixed(1)}`));
    await expect(screen.calendar.title).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shot-nutrient-three-days.png' });
  });

  test('saving the calendar with no day ticked shows the alert and keeps the days', async ({ page, server, today }) => {
    await signIn(page, server);
    await openNutrientDetail(page, CUSTOMER);
    const screen = nutrientDetail(page);
    await screen.calendarButton.click();
    await screen.calendar.save.click();
    await expect(screen.alertTitle).toHaveText('날짜를 선택해주세요.');
    // The calendar closes although nothing was chosen, and the label check at the end shows that
    // the earlier day is kept.
    await expect(screen.calendar.title).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shot-nutrient-alert.png' });
    await screen.alertOk.click();
    await expect(screen.alert).toHaveCount(0);
    await expect(screen.calendarLabel).toHaveText(`${today.monthDayKo} 영양섭취량`);
  });

  test('the meal records come in month groups that unfold one at a time and grow by 15 at the end @calendar', async ({ page, server }) => {
    await signIn(page, server);
    // Set up before the screen opens, because the records are fetched on opening and not when
    // their tab is selected.
    const listed = page.waitForResponse((r) => r.url().includes('/mission/allDietMission.json'));
    await openNutrientDetail(page, CUSTOMER);
    const screen = nutrientDetail(page);
    const records = ((await (await listed).json()) as { resultMap: { dietMission: DietRecord[] } }).resultMap.dietMission;
    // A Set keeps the order of first appearance, so the month headings are expected in the
    // server's order.
    const months = [...new Set(records.map((r) => r.date.slice(0, 7)))];
    expect(months.length).toBeGreaterThan(1);

    await screen.tab('mealRecord').click();
    const record = screen.mealRecord;
    await expect(record.months).toHaveText(months.map((m) => `${m} 식사 리스트`));
    await expect(record.loading).toHaveCount(0);

    // a month of more than two pages: early in a month, one before the newest
    const recordsOf = (month: number) => records.filter((r) => r.date.startsWith(months[month]));
    // More than 30 records are needed because a short view may already have taken the second page;
    // a further page must remain for the scroll to load.
    const full = months.findIndex((_, month) => recordsOf(month).length > 30);
    expect(full).toBeGreaterThanOrEqual(0);
    // Picks month 1 when the long month is 0, and month 0 otherwise. The check for more than one
    // month guarantees that it exists.
    const other = full === 0 ? 1 : 0;
    const first = recordsOf(full);
    await record.toggle(full).click();
    // The first page is the month's first 15 records; a short view takes the next page at once.
    const shown = async () => (await record.dates(full).allTextContents()).length;
    await expect(record.cell(full, 14, 0)).toHaveText(first[14].date);
    // With 40 records, 15, 30 or 40 rows are accepted: whole pages, or the complete month when its
    // last page is partial.
    expect((await shown()) % 15 === 0 || (await shown()) === first.length).toBe(true);
    const before = await shown();
    await record.scrollToEnd();
    await expect.poll(shown).toBeGreaterThan(before);
    for (let i = 0; i < 4; i++) await record.scrollToEnd();
    // Equality also catches rows added twice by repeated scrolling, which a minimum would miss.
    await expect.poll(shown).toBe(first.length);
    await expect(record.cell(full, first.length - 1, 2)).toHaveText(first[first.length - 1].meal_mix_name);
    await page.screenshot({ path: '.tmp/shot-meal-record-open.png' });

    // unfolding another month folds the first
    await record.toggle(other).click();
    // Folding removes the rows from the page instead of hiding them, so a count of zero is the
    // right test.
    await expect(record.dates(full)).toHaveCount(0);
    await expect(record.cell(other, 0, 0)).toHaveText(recordsOf(other)[0].date);
    await record.toggle(other).click();
    await expect(record.dates(other)).toHaveCount(0);
  });

  test('a customer without meal records gets an empty list and no endless loading', async ({ page, server }) => {
    await signIn(page, server);
    await openNutrientDetail(page, 103);
    const screen = nutrientDetail(page);
    await screen.tab('mealRecord').click();
    // Shows that the tab is really open; without it, the zero counts below would also pass on
    // another screen.
    await expect(page.getByTestId('mealRecord.title')).toBeVisible();
    await expect(screen.mealRecord.loading).toHaveCount(0, { timeout: 10_000 });
    await expect(screen.mealRecord.months).toHaveCount(0);
  });
});

/**
 * Just the parts of the answer that the test reads. Figures may be numbers or text, so callers
 * convert them with Number before formatting.
 */
type ConsumptionAnswer = {
  energyConsumption: { key: string; con_energy: number | string }[];
  mineralConsumption: { key: string; con_ca: number | string }[];
};
type DietRecord = { date: string; meal_mix_name: string };
